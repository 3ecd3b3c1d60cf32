/** Which films the home page's "继续观看" row offers, and what each tile says. Pure. */
import type { FilmMap } from '../film_types';
import { isFilmHref } from './detail_page_rules';
import { resumePositionMs, watchedFraction } from './resume_rules';

/** The row shows at most this many films. */
export const kContinueWatchingMax = 10;

/** A film of the history with the episode watched last of it (the store's row). */
export type LastWatched = {
  href: string;
  source: number;
  episode: number;
  positionMs: number;
  durationMs: number;
  title: string | null;
  img: string | null;
  note: string | null;
  rate: string | null;
};

export type ContinueTile = {
  /** What the tile opens the detail page with. */
  film: FilmMap;
  /** "第N集" for a series, null for a film. */
  episodeLabel: string | null;
  /** How far the episode was watched, 0 to 1. */
  fraction: number;
};

/** "第N集" of a zero-based episode index; the number the chips of most series start with. */
export function episodeNumberLabel(episode: number): string {
  return '第' + (episode + 1) + '集';
}

/**
 * The tiles, in the order given (newest first). A film is offered only when the episode it
 * was left on would resume: the detail page opens on that episode, so a film whose last
 * episode was finished, barely begun or of unknown length has nothing to continue.
 */
export function continueWatchingTiles(films: readonly LastWatched[]): ContinueTile[] {
  const tiles: ContinueTile[] = [];
  const seen = new Set<string>();
  for (const f of films) {
    if (tiles.length >= kContinueWatchingMax) break;
    if (seen.has(f.href) || resumePositionMs(f) === 0) continue;
    seen.add(f.href);
    const film: FilmMap = { href: f.href };
    for (const key of ['title', 'img', 'note', 'rate'] as const) {
      const value = f[key];
      if (value !== null) film[key] = value;
    }
    tiles.push({ film, episodeLabel: isFilmHref(f.href) ? null : episodeNumberLabel(f.episode), fraction: watchedFraction(f) });
  }
  return tiles;
}
