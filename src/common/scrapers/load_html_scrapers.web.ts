import type { HtmlScrapers, LoadHtmlScrapers } from './load_html_scrapers_types';

export type { HtmlScrapers };

// A chunk of its own in the browser build, fetched when a page is first read.
export const loadHtmlScrapers: LoadHtmlScrapers = () => import('./html_scrapers');
