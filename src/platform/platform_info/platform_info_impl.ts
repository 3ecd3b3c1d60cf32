import type { PlatformInfo } from './platform_info_types';

export const platformInfoImpl: PlatformInfo = { os: 'node' };
