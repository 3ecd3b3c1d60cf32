import type * as HtmlScrapers from './html_scrapers';

export type { HtmlScrapers };

// A chunk of its own in the browser build, fetched when a page is first read.
export const loadHtmlScrapers = (): Promise<typeof HtmlScrapers> => import('./html_scrapers');
