import type { KeepAwake } from './keep_awake_types';

/** Whether the wake lock is on, and every switch in order. */
export const fakeKeepAwake = {
  isOn: false,
  history: [] as ('on' | 'off')[],
  reset(): void {
    this.isOn = false;
    this.history.length = 0;
  },
};

export const keepAwakeImpl: KeepAwake = {
  on: () => {
    fakeKeepAwake.isOn = true;
    fakeKeepAwake.history.push('on');
  },
  off: () => {
    fakeKeepAwake.isOn = false;
    fakeKeepAwake.history.push('off');
  },
};
