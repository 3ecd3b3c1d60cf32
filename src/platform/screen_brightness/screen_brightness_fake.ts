import type { ScreenBrightness } from './screen_brightness_types';

/** The level the app last set; tests put a starting level in `level`. */
export const fakeScreenBrightness = {
  level: 0.5,
  sets: [] as number[],
  reset(): void {
    this.level = 0.5;
    this.sets.length = 0;
  },
};

export const screenBrightnessImpl: ScreenBrightness = {
  get: async () => fakeScreenBrightness.level,
  set: async (level) => {
    fakeScreenBrightness.level = level;
    fakeScreenBrightness.sets.push(level);
  },
};
