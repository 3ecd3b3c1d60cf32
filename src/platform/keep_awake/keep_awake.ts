import { keepAwakeImpl } from './keep_awake_impl';
import type { KeepAwake } from './keep_awake_types';

export * from './keep_awake_types';

export function keepAwake(): KeepAwake {
  return keepAwakeImpl;
}
