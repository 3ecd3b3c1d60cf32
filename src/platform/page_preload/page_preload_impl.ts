import type { EarlyFrameStarter, PreloadedView } from './page_preload_types';

// Node scripts never show pages.
export function preloadPageImpl(_uri: string, _view: PreloadedView): void {}

export function registerEarlyFramesImpl(_start: EarlyFrameStarter): void {}
