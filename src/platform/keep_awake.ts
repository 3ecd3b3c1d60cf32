import { keepAwakeImpl } from './keep_awake_impl';

/** The screen wake lock: while on, the screen does not dim or lock. */
export interface KeepAwake {
  on(): void;
  off(): void;
}

export function keepAwake(): KeepAwake {
  return keepAwakeImpl;
}
