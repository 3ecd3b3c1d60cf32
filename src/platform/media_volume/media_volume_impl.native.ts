import { VolumeManager } from 'react-native-volume-manager';
import type { MediaVolume } from './media_volume_types';

// The overlay shows its own level box, so the system's volume panel stays hidden.
export const mediaVolumeImpl: MediaVolume = {
  get: async () => (await VolumeManager.getVolume()).volume,
  set: (level) => VolumeManager.setVolume(level, { showUI: false, type: 'music' }),
};
