import { Image } from 'expo-image';
import type { PicturePrefetch } from './picture_prefetch_types';

const asked = new Set<string>();

// Into the image component's own cache, where the posters' views look first.
export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => {
    const fresh = urls.filter((url) => !asked.has(url));
    if (fresh.length === 0) return;
    for (const url of fresh) asked.add(url);
    void Image.prefetch(fresh).catch(() => undefined);
  },
  asked: (url) => asked.has(url),
};
