import { preloadPageImpl } from './page_preload_impl';

/**
 * The page a hidden web view is about to load (a tapped film's page): in the browser it is
 * fetched now and handed to the first view that loads the same address. A port of its own,
 * so the navigator that calls it at every tap does not bring the web view into start-up.
 */
export function preloadPage(uri: string): void {
  preloadPageImpl(uri);
}
