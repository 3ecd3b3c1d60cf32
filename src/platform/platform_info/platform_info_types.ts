export type OsName = 'android' | 'ios' | 'web' | 'node';

export interface PlatformInfo {
  os: OsName;
}
