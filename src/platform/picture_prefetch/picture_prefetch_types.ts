/** Asks for pictures ahead of the views that will draw them, so they are loaded by then. */
export interface PicturePrefetch {
  prefetch(urls: readonly string[]): void;
}
