import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';
import type { ScreenBrightness } from './screen_brightness_types';

/** iOS: the level before our first change; null when there is nothing to give back. */
let before: number | null = null;

// No permission is needed on either platform. Android changes our own window only, and
// the level ends with it; iOS changes the screen's level, which lasts until the device
// locks, so the player gives it back when it goes.
export const screenBrightnessImpl: ScreenBrightness = {
  get: () => Brightness.getBrightnessAsync(),
  set: async (level) => {
    if (Platform.OS === 'ios' && before === null) before = await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(level);
  },
  restore: async () => {
    if (before === null) return;
    const level = before;
    before = null;
    await Brightness.setBrightnessAsync(level);
  },
};
