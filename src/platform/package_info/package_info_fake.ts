import type { PackageInfo, PackageInfoSource } from './package_info_types';

export const fakePackageInfo: PackageInfo = { appName: '电视', packageName: 'com.dianshi.app', version: '1.0.0' };
export const packageInfoImpl: PackageInfoSource = { read: async () => ({ ...fakePackageInfo }) };
