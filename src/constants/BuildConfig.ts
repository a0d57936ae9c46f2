import type { PackageIdentity } from '../platform/packageIdentity/PackageIdentity.ts';
import { type Flavor, flavorOfPackage } from './env/Flavor.ts';
import type { ServerSettings } from './env/ServerSettings.ts';

/** The build's facts, read once at start from the package identity. */
export class BuildConfig {
  /** The terms-of-use version this build shows. */
  static readonly userPolicyVersion = 2;

  readonly flavor: Flavor;

  constructor(
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {
    this.flavor = flavorOfPackage(packageName);
  }

  static async read(identity: PackageIdentity): Promise<BuildConfig> {
    const { packageName, version, buildNumber } = await identity.getInfo();
    return new BuildConfig(packageName, version, buildNumber);
  }

  get userPolicyVersion(): number {
    return BuildConfig.userPolicyVersion;
  }
  get isProduction(): boolean {
    return this.flavor === 'production';
  }
  get versionLabel(): string {
    return this.isProduction ? this.version : `${this.version}(${this.buildNumber})`;
  }
}

/** The app server API version this build speaks. */
export const API_VERSION = 4.5;
export const API_VERSION_HEADER = '4.5';

/** The app server's addresses for the current flavour. */
export class MorvaneApiSettings {
  constructor(private readonly settings: ServerSettings) {}
  get baseUrl(): string {
    return this.settings.baseUrl;
  }
  /** True when the server's API version is not the one this build speaks: the app must be updated. */
  isNotSameVersion(version: number): boolean {
    return version !== API_VERSION;
  }
}

/** The location platform's hosts for the current flavour. */
export class QuenbryApiSettings {
  constructor(private readonly settings: ServerSettings) {}
  get authDomain(): string {
    return this.settings.authDomain;
  }
  get collectionsDomain(): string {
    return this.settings.collectionsDomain;
  }
  /** Scheme and host the clients use. */
  get authOrigin(): string {
    return `${this.settings.platformScheme}://${this.settings.authDomain}`;
  }
  get collectionsOrigin(): string {
    return `${this.settings.platformScheme}://${this.settings.collectionsDomain}`;
  }
}
