import type { PicturePrefetch } from './picture_prefetch_types';

// Node draws nothing.
export const picturePrefetchImpl: PicturePrefetch = { prefetch: () => undefined, asked: () => false };
