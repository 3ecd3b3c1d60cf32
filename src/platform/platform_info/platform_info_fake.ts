import type { OsName, PlatformInfo } from './platform_info_types';

/** Tests set `os` to the platform under test; jest.setup resets it to "ios". */
export const fakePlatformInfo: PlatformInfo & { os: OsName } = { os: 'ios' };
export const platformInfoImpl = fakePlatformInfo;
