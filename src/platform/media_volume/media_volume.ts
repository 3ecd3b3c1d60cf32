import { mediaVolumeImpl } from './media_volume_impl';
import type { MediaVolume } from './media_volume_types';

export * from './media_volume_types';

export function mediaVolume(): MediaVolume {
  return mediaVolumeImpl;
}
