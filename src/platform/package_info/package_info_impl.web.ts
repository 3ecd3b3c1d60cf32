import Constants from 'expo-constants';
import type { PackageInfoSource } from './package_info_types';

// A browser has no installed package; the app config baked into the build stands in.
export const packageInfoImpl: PackageInfoSource = {
  async read() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
    };
  },
};
