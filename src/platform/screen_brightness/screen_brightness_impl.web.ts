import type { ScreenBrightness } from './screen_brightness_types';
import { setWebBrightness, webBrightness } from '../web_media/web_media';

// A page cannot change the screen; the picture of the player is filtered instead.
export const screenBrightnessImpl: ScreenBrightness = {
  get: async () => webBrightness(),
  set: async (level) => setWebBrightness(level),
  // The filter belongs to the player's picture and goes with it.
  restore: async () => undefined,
};
