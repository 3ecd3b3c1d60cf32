import type { ScreenBrightness } from './screen_brightness_types';

/** The level the app last set; tests put a starting level in `level`. */
export const fakeScreenBrightness = {
  level: 0.5,
  sets: [] as number[],
  restores: 0,
  reset(): void {
    this.level = 0.5;
    this.sets.length = 0;
    this.restores = 0;
  },
};

export const screenBrightnessImpl: ScreenBrightness = {
  get: async () => fakeScreenBrightness.level,
  set: async (level) => {
    fakeScreenBrightness.level = level;
    fakeScreenBrightness.sets.push(level);
  },
  restore: async () => {
    fakeScreenBrightness.restores += 1;
  },
};
