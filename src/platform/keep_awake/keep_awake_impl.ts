import type { KeepAwake } from './keep_awake_types';

// Node has no screen.
export const keepAwakeImpl: KeepAwake = {
  on: () => undefined,
  off: () => undefined,
};
