import { Image } from 'expo-image';
import type { PicturePrefetch } from './picture_prefetch_types';

// Into the image component's own cache, where the posters' views look first.
export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => void Image.prefetch([...urls]).catch(() => undefined),
};
