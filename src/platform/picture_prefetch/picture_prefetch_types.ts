/** Asks for pictures ahead of the views that will draw them, so they are loaded by then. */
export interface PicturePrefetch {
  prefetch(urls: readonly string[]): void;
  /** Whether `url` was asked for ahead: its view need not wait to see whether it shows. */
  asked(url: string): boolean;
}
