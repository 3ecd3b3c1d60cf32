import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwake } from './keep_awake_types';

const TAG = 'ds_player';

// Browsers without the Screen Wake Lock API, or a hidden page, refuse; the screen then
// simply follows its own timeout.
export const keepAwakeImpl: KeepAwake = {
  on: () => void activateKeepAwakeAsync(TAG).catch(() => undefined),
  off: () => void Promise.resolve(deactivateKeepAwake(TAG)).catch(() => undefined),
};
