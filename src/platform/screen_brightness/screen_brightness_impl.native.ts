import * as Brightness from 'expo-brightness';
import type { ScreenBrightness } from './screen_brightness_types';

// The app's own window brightness: no permission needed, and it ends with the app.
export const screenBrightnessImpl: ScreenBrightness = {
  get: () => Brightness.getBrightnessAsync(),
  set: (level) => Brightness.setBrightnessAsync(level),
};
