import type { MediaVolume } from './media_volume';

let level = 1;

export const mediaVolumeImpl: MediaVolume = {
  get: async () => level,
  set: async (next) => {
    level = next;
  },
};
