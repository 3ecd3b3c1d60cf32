import { FrameWarmUp } from './frame_warmup';
import { PagePreloads } from './page_preload';

/** The browser's pages fetched ahead (page_preload port) and taken by the web view that loads them. */
export const browserPagePreloads = new PagePreloads((uri, init) => fetch(uri, init));

/** The spare sandboxed frame started with a page fetched ahead; the web view ends it once its frame loaded. */
export const browserFrameWarmUp = new FrameWarmUp();
