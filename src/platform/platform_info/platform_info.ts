import { platformInfoImpl } from './platform_info_impl';

export * from './platform_info_types';

export const isAndroid = (): boolean => platformInfoImpl.os === 'android';

export const isIOS = (): boolean => platformInfoImpl.os === 'ios';

export const isWeb = (): boolean => platformInfoImpl.os === 'web';
