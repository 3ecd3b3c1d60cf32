import type { PreloadedView } from './page_preload';

// Node scripts never show pages.
export function preloadPageImpl(_uri: string, _view: PreloadedView): void {}
