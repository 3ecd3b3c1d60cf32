import type { PlatformInfo } from './platform_info';

export const platformInfoImpl: PlatformInfo = { os: 'node' };
