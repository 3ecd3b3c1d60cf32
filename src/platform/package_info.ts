import { packageInfoImpl } from './package_info_impl';

/** What the installed package says about itself. */
export type PackageInfo = { appName: string; packageName: string; version: string };

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export function packageInfo(): Promise<PackageInfo> {
  return packageInfoImpl.read();
}
