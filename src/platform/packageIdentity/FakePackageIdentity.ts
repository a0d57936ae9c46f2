import type { PackageIdentity, PackageInfo } from './PackageIdentity.ts';

/** A fixed identity; tests change `info` to play another flavour or version. */
export class FakePackageIdentity implements PackageIdentity {
  info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { packageName: 'drovenk.morvane.develop', version: '4.5.0', buildNumber: '1', ...info };
  }

  async getInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
