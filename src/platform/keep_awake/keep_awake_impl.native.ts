import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './keep_awake_types';

const TAG = 'ds_player';

export const keepAwakeImpl: KeepAwake = {
  on: () => void activateKeepAwakeAsync(TAG).catch(() => undefined),
  off: () => void deactivateKeepAwake(TAG).catch(() => undefined),
};
