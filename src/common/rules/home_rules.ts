import type { Flavour } from '../ds_global_manager';
import type { FilmMap, HomeSection } from '../film_types';

/**
 * Layout rules of the home page and its section cards. The film site's home page lists
 * its sections in a fixed order: 0 mixed (films, series, variety, anime lists), then 1
 * films, 2 series, 3 variety, 4 anime. Each non-theater flavour shows the mixed section
 * narrowed to its own list, plus its own section.
 */

const OWN_SECTION: Record<Exclude<Flavour, 'yingyuan'>, number> = { dianying: 1, dianshiju: 2, zongyi: 3, dongman: 4 };
/** Which list of the mixed section 0 a flavour's first card shows. */
const MIXED_LIST: Record<Exclude<Flavour, 'yingyuan'>, number> = { dianying: 0, dianshiju: 1, zongyi: 2, dongman: 3 };

/** Positions of the home sections shown, in order; positions the page lacks are left out. */
export function shownSectionPositions(sectionCount: number, flavour: Flavour, review: boolean): number[] {
  const wanted =
    flavour === 'yingyuan'
      ? Array.from({ length: sectionCount }, (_, i) => i).filter((i) => !(review && i === 1))
      : [0, OWN_SECTION[flavour]];
  return wanted.filter((i) => i < sectionCount);
}

export type ShortcutTarget =
  | { page: 'DSFilterPage'; cinema: Flavour; type: string; title?: string }
  | { page: 'DSRankListPage'; section: number }
  /** The rank lists of every section from `fromSection` on. */
  | { page: 'DSTheaterRanklistPage'; fromSection: number };

export type Shortcut = { label: string; icon?: 'filter' | 'rank'; target: ShortcutTarget };

/** The shortcut row's entries in list order, and whether the row is laid out from the right edge. */
export function homeShortcuts(flavour: Flavour, review: boolean): { entries: Shortcut[]; fromRight: boolean } {
  if (flavour === 'yingyuan') {
    const kind = (label: string, cinema: Flavour): Shortcut => ({
      label,
      target: { page: 'DSFilterPage', cinema, type: '全部', title: label },
    });
    const entries = [
      ...(review ? [] : [kind('电影', 'dianying')]),
      kind('电视剧', 'dianshiju'),
      kind('综艺', 'zongyi'),
      kind('动漫', 'dongman'),
      { label: '排行榜', icon: 'rank', target: { page: 'DSTheaterRanklistPage', fromSection: 2 } } as Shortcut,
    ];
    return { entries, fromRight: false };
  }
  const genre = (label: string): Shortcut => ({ label, target: { page: 'DSFilterPage', cinema: flavour, type: label } });
  const entries: Shortcut[] = [{ label: '筛选', icon: 'filter', target: { page: 'DSFilterPage', cinema: flavour, type: '全部' } }];
  if (flavour !== 'dianying') {
    entries.push({ label: '排行榜', icon: 'rank', target: { page: 'DSRankListPage', section: OWN_SECTION[flavour] } });
  }
  if (flavour === 'dianying') entries.push(...['惊悚', '爱情', '喜剧', '动作'].map(genre));
  if (flavour === 'dianshiju' || flavour === 'zongyi') entries.push(...['爱情', '喜剧'].map(genre));
  return { entries, fromRight: true };
}

/** Whether the card drops the section's first category (the theater's first card in review mode). */
function skipsFirst(position: number, flavour: Flavour, review: boolean): boolean {
  return flavour === 'yingyuan' && position === 0 && review;
}

/** The tab labels of a section card; tab i drives page i. Empty when the card has no tabs. */
export function categoryTabs(section: HomeSection, position: number, flavour: Flavour, review: boolean): string[] {
  if (flavour !== 'yingyuan' && position === 0) return [];
  if (section.categories.length === 1) return [];
  return review && position === 0 ? section.categories.slice(1) : section.categories;
}

export function categoryPageCount(section: HomeSection, position: number, flavour: Flavour, review: boolean): number {
  if (flavour !== 'yingyuan') return position === 0 ? 1 : section.categories.length;
  return Math.max(0, section.categories.length - (skipsFirst(position, flavour, review) ? 1 : 0));
}

/** The films a card's page shows; an absent list reads as empty. */
export function categoryPageFilms(
  section: HomeSection,
  position: number,
  page: number,
  flavour: Flavour,
  review: boolean,
): FilmMap[] {
  let list: number;
  if (position !== 0) list = page;
  else if (flavour === 'yingyuan') list = skipsFirst(position, flavour, review) ? page + 1 : page;
  else list = MIXED_LIST[flavour];
  return section.contents[list] ?? [];
}

/** Rows of three tiles that n films take. */
export function gridRows(n: number): number {
  return Math.ceil(n / 3);
}

/** Splits films into rows of at most three. */
export function chunkRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/** The films of the first `rows` rows of tiles the home page draws at once for `sections`. */
export function firstScreenFilms(sections: readonly HomeSection[], flavour: Flavour, review: boolean, rows = 2): FilmMap[] {
  const [first] = shownSectionPositions(sections.length, flavour, review);
  if (first === undefined) return [];
  return categoryPageFilms(sections[first], 0, 0, flavour, review).slice(0, rows * 3);
}

/** The poster addresses of the first `rows` rows of tiles the home page draws for `sections`. */
export function firstScreenPosters(sections: readonly HomeSection[], flavour: Flavour, review: boolean, rows = 2): string[] {
  return firstScreenFilms(sections, flavour, review, rows)
    .map((f) => f.img)
    .filter((img): img is string => typeof img === 'string' && img !== '');
}
