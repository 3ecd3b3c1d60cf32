import type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

/** Phones fetch nothing ahead: iOS loads the page in the view, Android fetches it with the view's user agent. */
export function preloadPageImpl(_uri: string, _view: PreloadedView): void {}

export function registerEarlyFramesImpl(_start: EarlyFrameStarter): void {}
