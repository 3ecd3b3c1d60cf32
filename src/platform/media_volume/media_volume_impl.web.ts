import type { MediaVolume } from './media_volume_types';
import { activeMediaElement } from '../web_media/web_media';

// A page has no system volume; the player's <video> element has its own.
export const mediaVolumeImpl: MediaVolume = {
  get: async () => activeMediaElement()?.volume ?? 1,
  set: async (level) => {
    const element = activeMediaElement();
    if (element) element.volume = Math.min(1, Math.max(0, level));
  },
};
