import { platformInfoImpl } from './platform_info_impl';

export type OsName = 'android' | 'ios' | 'web' | 'node';

export interface PlatformInfo {
  os: OsName;
}

export const isAndroid = (): boolean => platformInfoImpl.os === 'android';
export const isIOS = (): boolean => platformInfoImpl.os === 'ios';
export const isWeb = (): boolean => platformInfoImpl.os === 'web';

export function platformInfo(): PlatformInfo {
  return platformInfoImpl;
}
