import type { ConfigMap } from '../ds_config_manger';
import type { Flavour } from '../ds_global_manager';
import { ScrapeError } from './scrape_error';
import { resolveImageLink, resolveSiteLink, siteBase } from './site_link';

/** Everything besides the page text that decides what a scraper keeps. */
export type ScrapeContext = {
  /** Film site home address, ending in "/". */
  baseUrl: string;
  flavour: Flavour;
  config: ConfigMap;
};

/**
 * A link of the page resolved against the film site as a browser would, or null (logged)
 * when it leads off the site: such a link must reach no fetch, web view or stored row.
 */
/** `src` of a picture as the app loads it: resolved on the site, any http(s) host kept, '' for anything else. */
export function imageJoiner(baseUrl: string): (src: string) => string {
  const base = siteBase(baseUrl);
  if (base === null) throw new ScrapeError(`the film site address is not an http(s) address: ${baseUrl}`);
  return (src) => resolveImageLink(base, src) ?? '';
}

export function siteJoiner(baseUrl: string): (href: string) => string | null {
  const base = siteBase(baseUrl);
  if (base === null) throw new ScrapeError(`the film site address is not an http(s) address: ${baseUrl}`);
  return (href) => {
    const url = resolveSiteLink(base, href);
    if (url === null) console.log('off-site link:' + href.slice(0, 200));
    return url;
  };
}

function words(config: ConfigMap, key: string): string[] | null {
  const value = config[key];
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : null;
}

/** Whether `title` is on the configured block list, after its releases. */
export function isShouldBeFiltered(config: ConfigMap, title: string): boolean {
  const blocked = words(config, 'filter_films')?.some((w) => title.includes(w)) ?? false;
  if (!blocked) return false;
  const released = words(config, 'excluded_filter_films')?.some((w) => title.includes(w)) ?? false;
  return !released;
}

/** The block list's words alone, without releases and regardless of the switch. */
export function containsFilterWord(config: ConfigMap, title: string): boolean {
  return words(config, 'filter_films')?.some((w) => title.includes(w)) ?? false;
}

export function isFilterSwitchOn(config: ConfigMap): boolean {
  return config.filter_films_enable === 1;
}

export function isReviewMode(config: ConfigMap): boolean {
  return config.review === 1;
}
