/*
 * Gives callers the prefetcher of the platform being built for, along with its types.
 */
import { picturePrefetchImpl } from './picture_prefetch_impl';
import type { PicturePrefetch } from './picture_prefetch_types';

export * from './picture_prefetch_types';

export function picturePrefetch(): PicturePrefetch {
  return picturePrefetchImpl;
}
