/** What the installed package says about itself. */
export type PackageInfo = { appName: string; packageName: string; version: string };

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
