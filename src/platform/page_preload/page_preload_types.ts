/**
 * The hidden view that will load the page. One that blocks addresses needs the page's HTML
 * changed before it runs; one that blocks nothing can take a page started in a frame of its
 * own, which lays itself out as the view will: `height` is the view's.
 */
export type PreloadedView = { blocksAddresses: true } | { blocksAddresses: false; height: number };

/** Starts a page in a frame of its own, `height` px tall, ahead of its view; false when it cannot. */
export type EarlyFrameStarter = (uri: string, height: number) => boolean;
