import { DSGlobalManager } from '../../common/ds_global_manager';
import type { FilmMap } from '../../common/film_types';

/** Films of the film catalogue carry this word in their address. */
export function isDianyingHref(href: string): boolean {
  return href.includes(DSGlobalManager.kCinemaDianying);
}

/** The year between the first brackets of a detail title, or null when it has none. */
export function yearOfDetailTitle(title: string | undefined): string | null {
  const t = title ?? '';
  const open = t.indexOf('(');
  const close = t.indexOf(')');
  if (open < 0 || close < 0 || close < open) return null;
  return t.substring(open + 1, close);
}

/** The related films to show: on iOS in the film flavour only films of the film catalogue. */
export function loveFilmsToShow(loves: readonly FilmMap[] | undefined, ios: boolean, inDianying: boolean): FilmMap[] {
  const list = Array.isArray(loves) ? [...loves] : [];
  return ios && inDianying ? list.filter((f) => isDianyingHref(f.href)) : list;
}
