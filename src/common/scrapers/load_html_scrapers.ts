import type { HtmlScrapers, LoadHtmlScrapers } from './load_html_scrapers_types';

export type { HtmlScrapers };

// Phones (and tests) hold every module in their one bundle: required on first use, the
// parser is still set up only when a page is first read.
export const loadHtmlScrapers: LoadHtmlScrapers = () => Promise.resolve(require('./html_scrapers') as typeof HtmlScrapers);
