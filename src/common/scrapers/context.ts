import type { ConfigMap } from '../ds_config_manger';
import type { Flavour } from '../ds_global_manager';

/** Everything besides the page text that decides what a scraper keeps. */
export type ScrapeContext = {
  /** Film site home address, ending in "/". */
  baseUrl: string;
  flavour: Flavour;
  config: ConfigMap;
};

/** The site-relative `href` joined to the base address without its final "/". */
export function absoluteHref(baseUrl: string, href: string): string {
  return (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + href;
}

/** absoluteHref with the base address prepared once, for a page full of links. */
export function siteJoiner(baseUrl: string): (href: string) => string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return (href) => base + href;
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
