import { browserPagePreloads, browserFrameWarmUp } from '../ds_webview/browser_preloads';

/** The page is fetched now, and the sandboxed frames' process started, for the view about to load it. */
export function preloadPageImpl(uri: string): void {
  browserPagePreloads.preload(uri);
  browserFrameWarmUp.start();
}
