import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { PackageInfoSource } from './package_info_types';

export const packageInfoImpl: PackageInfoSource = {
  async read() {
    const config = Constants.expoConfig;
    return {
      appName: Application.applicationName ?? config?.name ?? '',
      packageName: Application.applicationId ?? config?.android?.package ?? '',
      version: Application.nativeApplicationVersion ?? config?.version ?? '',
    };
  },
};
