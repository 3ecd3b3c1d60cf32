import { Platform } from 'react-native';
import type { PlatformInfo } from './platform_info_types';

export const platformInfoImpl: PlatformInfo = { os: Platform.OS === 'ios' ? 'ios' : 'android' };
