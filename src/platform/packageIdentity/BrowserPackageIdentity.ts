import type { PackageIdentity, PackageInfo } from './PackageIdentity.ts';

export const DEFAULT_BROWSER_PACKAGE_NAME = 'drovenk.morvane.develop';
const DEFAULT_VERSION = '0.0.0';
const DEFAULT_BUILD_NUMBER = '1';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** What the build settings say; the browser has no installed package to ask. */
export function packageInfoFromBuild(): Partial<PackageInfo> {
  // Spelled out in full so that the bundler replaces each one.
  return {
    packageName: text(import.meta.env.VITE_PACKAGE_NAME),
    version: text(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined),
    buildNumber: text(import.meta.env.VITE_BUILD_NUMBER),
  };
}

/** The browser build's identity, from the build settings with development defaults. */
export class BrowserPackageIdentity implements PackageIdentity {
  constructor(private readonly settings: Partial<PackageInfo> = packageInfoFromBuild()) {}

  async getInfo(): Promise<PackageInfo> {
    return {
      packageName: text(this.settings.packageName) ?? DEFAULT_BROWSER_PACKAGE_NAME,
      version: text(this.settings.version) ?? DEFAULT_VERSION,
      buildNumber: text(this.settings.buildNumber) ?? DEFAULT_BUILD_NUMBER,
    };
  }
}
