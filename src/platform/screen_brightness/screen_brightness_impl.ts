import type { ScreenBrightness } from './screen_brightness_types';

let level = 0.5;

export const screenBrightnessImpl: ScreenBrightness = {
  get: async () => level,
  set: async (next) => {
    level = next;
  },
  restore: async () => undefined,
};
