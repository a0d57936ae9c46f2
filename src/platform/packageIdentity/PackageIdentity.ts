/** The installed app's identity. */
export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageIdentity {
  getInfo(): Promise<PackageInfo>;
}
