import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';
import type { ScreenBrightness } from './screen_brightness_types';

/** iOS: the level before our first change (Android: unused); null while nothing was changed. */
let before: Promise<number> | null = null;

// No permission is needed on either platform. Android sets a level on the activity's
// window, which is the app's only window, so it would outlive the player: giving the window
// back to the system's level (not a level read at entry) keeps automatic brightness working.
// iOS sets the screen's own level, which lasts until the device locks and has no system
// level to return to, so the level read before the first change is set back.
export const screenBrightnessImpl: ScreenBrightness = {
  get: () => Brightness.getBrightnessAsync(),
  set: async (level) => {
    // Read once even when gestures set levels faster than the read answers.
    before ??= Platform.OS === 'ios' ? Brightness.getBrightnessAsync() : Promise.resolve(0);
    await before;
    await Brightness.setBrightnessAsync(level);
  },
  restore: async () => {
    if (before === null) return;
    const level = before;
    before = null;
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else await Brightness.setBrightnessAsync(await level);
  },
};
