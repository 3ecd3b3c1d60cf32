import Constants from 'expo-constants';
import type { PackageInfoSource } from './package_info_types';

function androidPackage(extra: Record<string, unknown> | undefined): string {
  const value = extra?.androidPackage;
  return typeof value === 'string' ? value : '';
}

// A browser has no installed package; the app config baked into the build stands in.
export const packageInfoImpl: PackageInfoSource = {
  async read() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? androidPackage(config?.extra),
      version: config?.version ?? '',
    };
  },
};
