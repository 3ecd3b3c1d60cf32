import type { PicturePrefetch } from './picture_prefetch_types';

/** Kept until loaded: a picture dropped by the collector may be cancelled. */
const inFlight = new Set<HTMLImageElement>();

// The browser's memory cache serves the posters' <img> elements of the same address.
export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => {
    for (const url of urls) {
      const img = new Image();
      img.decoding = 'async';
      inFlight.add(img);
      img.onload = img.onerror = () => inFlight.delete(img);
      img.src = url;
    }
  },
};
