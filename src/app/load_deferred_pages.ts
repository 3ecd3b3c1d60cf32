import { registerEarlyFrames } from '../platform/page_preload/page_preload';

/**
 * The chunk of every page the first screen does not show (`ds_deferred_pages`), the one way
 * in for the shell and the pages alike. Once it is there, a tapped film's page may start in
 * a frame of its own at the tap, since the web view that makes such frames came with it.
 */
export function loadDeferredPages(): Promise<typeof import('./ds_deferred_pages')> {
  return import('./ds_deferred_pages').then((pages) => {
    registerEarlyFrames(pages.startEarlyPageFrame);
    return pages;
  });
}
