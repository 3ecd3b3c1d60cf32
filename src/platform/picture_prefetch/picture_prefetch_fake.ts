/*
 * Keeps requested addresses in one shared list, repeats included, and answers lookups from that
 * list.
 */
import type { PicturePrefetch } from './picture_prefetch_types';

/** Every address asked for, in order. */
export const fakePicturePrefetch = { asked: [] as string[] };

export const picturePrefetchImpl: PicturePrefetch = {
  prefetch: (urls) => void fakePicturePrefetch.asked.push(...urls),
  asked: (url) => fakePicturePrefetch.asked.includes(url),
};
