import { preloadPageImpl } from './page_preload_impl';

/** The hidden view that will load the page: one that blocks addresses needs the page's HTML changed before it runs. */
export type PreloadedView = { blocksAddresses: boolean };

/**
 * The page a hidden web view is about to load (a tapped film's page): in the browser it
 * starts now in a frame of its own (a view that blocks nothing), or is fetched now, and is
 * handed to the first view that loads the same address. A port of its own,
 * so the navigator that calls it at every tap does not bring the web view into start-up.
 */
export function preloadPage(uri: string, view: PreloadedView): void {
  preloadPageImpl(uri, view);
}
