import type { PicturePrefetch } from './picture_prefetch_types';

/** Kept until loaded: a picture dropped by the collector may be cancelled. */
const inFlight = new Set<HTMLImageElement>();
const asked = new Set<string>();

// The browser's memory cache serves the posters' <img> elements of the same address. These
// are the first screen's: ahead of the scripts and pictures that load after it.
export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => {
    for (const url of urls) {
      if (asked.has(url)) continue;
      asked.add(url);
      const img = new Image();
      img.decoding = 'async';
      img.fetchPriority = 'high';
      inFlight.add(img);
      img.onload = img.onerror = () => inFlight.delete(img);
      img.src = url;
    }
  },
  asked: (url) => asked.has(url),
};
