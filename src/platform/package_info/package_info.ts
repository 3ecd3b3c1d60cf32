import { packageInfoImpl } from './package_info_impl';
import type { PackageInfo } from './package_info_types';

export * from './package_info_types';

export function packageInfo(): Promise<PackageInfo> {
  return packageInfoImpl.read();
}
