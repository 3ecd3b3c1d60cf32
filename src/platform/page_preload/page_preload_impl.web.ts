import { browserFrameWarmUp, browserPagePreloads } from '../ds_webview/browser_preloads';
import type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

let startFrame: EarlyFrameStarter | null = null;

/**
 * A hidden view that blocks nothing gets its page started now in a frame of its own, where
 * the web view's code and the browser allow; otherwise the page is fetched now and the
 * sandboxed frames' process started, for the view about to load it.
 */
export function preloadPageImpl(uri: string, view: PreloadedView): void {
  if (!view.blocksAddresses && startFrame?.(uri, view.height) === true) return;
  browserPagePreloads.preload(uri);
  browserFrameWarmUp.start();
}

export function registerEarlyFramesImpl(start: EarlyFrameStarter): void {
  startFrame = start;
}
