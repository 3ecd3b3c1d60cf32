import { screenBrightnessImpl } from './screen_brightness_impl';
import type { ScreenBrightness } from './screen_brightness_types';

export * from './screen_brightness_types';

export function screenBrightness(): ScreenBrightness {
  return screenBrightnessImpl;
}
