/*
 * Asks the Capacitor App plugin for the app's identity once and shares the answer among callers.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PackageIdentity, PackageInfo } from './PackageIdentity.ts';

/** The installed package's identity as the operating system reports it. */
export class NativePackageIdentity implements PackageIdentity {
  private info: Promise<PackageInfo> | undefined;

  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  getInfo(): Promise<PackageInfo> {
    this.info ??= this.app.getInfo().then(
      ({ id, version, build }) => ({ packageName: id, version, buildNumber: build }),
      (error: unknown) => {
        // Forgets the failed call so that the next getInfo asks again; callers already waiting
        // still get the error.
        this.info = undefined;
        throw error;
      },
    );
    return this.info;
  }
}
