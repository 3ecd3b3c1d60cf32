import type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

/** Addresses given to preloadPage, oldest first. */
export const fakePagePreloads: string[] = [];
/** Those of them whose view blocks addresses. */
export const fakeBlockingPreloads: string[] = [];

export function preloadPageImpl(uri: string, view: PreloadedView): void {
  fakePagePreloads.push(uri);
  if (view.blocksAddresses) fakeBlockingPreloads.push(uri);
}

// Tests start no page in a frame of its own.
export function registerEarlyFramesImpl(_start: EarlyFrameStarter): void {}
