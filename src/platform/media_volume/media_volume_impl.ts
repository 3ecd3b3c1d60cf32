import type { MediaVolume } from './media_volume_types';

let level = 1;

export const mediaVolumeImpl: MediaVolume = {
  get: async () => level,
  set: async (next) => {
    level = next;
  },
};
