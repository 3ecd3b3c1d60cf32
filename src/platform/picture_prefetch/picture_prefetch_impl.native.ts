import { Image } from 'expo-image';
import type { PicturePrefetch } from './picture_prefetch_types';

const asked = new Set<string>();

// Into the image component's own cache, where the posters' views look first.
export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => {
    for (const url of urls) asked.add(url);
    void Image.prefetch([...urls]).catch(() => undefined);
  },
  asked: (url) => asked.has(url),
};
