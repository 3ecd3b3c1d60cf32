import { browserFrameWarmUp, browserPageFrames, browserPagePreloads } from '../ds_webview/browser_preloads';

/**
 * The page starts now in a frame of its own where the web view's code and the browser allow,
 * else it is fetched now and the sandboxed frames' process started, for the view about to load it.
 */
export function preloadPageImpl(uri: string): void {
  if (browserPageFrames.start?.(uri) === true) return;
  browserPagePreloads.preload(uri);
  browserFrameWarmUp.start();
}
