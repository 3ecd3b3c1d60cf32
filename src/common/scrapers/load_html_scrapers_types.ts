import type * as HtmlScrapers from './html_scrapers';

export type { HtmlScrapers };

/** The scrapers, loaded on first use; the browser fetches them as a chunk of their own. */
export type LoadHtmlScrapers = () => Promise<typeof HtmlScrapers>;
