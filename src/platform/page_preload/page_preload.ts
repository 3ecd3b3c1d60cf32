import { preloadPageImpl, registerEarlyFramesImpl } from './page_preload_impl';
import type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

export type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

/**
 * The page a hidden web view is about to load (a tapped film's page): in the browser it
 * starts now in a frame of its own (a view that blocks nothing), or is fetched now, and is
 * handed to the first view that loads the same address. A port of its own,
 * so the navigator that calls it at every tap does not bring the web view into start-up.
 */
export function preloadPage(uri: string, view: PreloadedView): void {
  preloadPageImpl(uri, view);
}

/**
 * Lets later preloads start their page in a frame of their own: the web view hands over how,
 * once its code is loaded. Until then a page is only fetched ahead.
 */
export function registerEarlyFrames(start: EarlyFrameStarter): void {
  registerEarlyFramesImpl(start);
}
