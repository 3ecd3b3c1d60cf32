import type { MediaVolume } from './media_volume_types';

/** The level the app last set; tests put a starting level in `level`. */
export const fakeMediaVolume = {
  level: 0.5,
  sets: [] as number[],
  reset(): void {
    this.level = 0.5;
    this.sets.length = 0;
  },
};

export const mediaVolumeImpl: MediaVolume = {
  get: async () => fakeMediaVolume.level,
  set: async (level) => {
    fakeMediaVolume.level = level;
    fakeMediaVolume.sets.push(level);
  },
};
