/** Where each episode of a series stands, for its chips and its history tile. Pure. */
import { episodeNumberLabel } from './continue_watching_rules';
import { isFilmHref } from './detail_page_rules';
import { isFinished, resumePositionMs, watchedFraction } from './resume_rules';

type Remembered = { source: number; episode: number; positionMs: number; durationMs: number };

/** Finished, or left part-way with how far (0 to 1). */
export type EpisodeMark = { kind: 'finished' } | { kind: 'watching'; fraction: number };

/**
 * The marks of the episodes of `source`, by episode index. An episode left too early to
 * resume, or of unknown length, has none: it would start from the beginning anyway.
 */
export function episodeMarks(positions: readonly Remembered[], source: number): Map<number, EpisodeMark> {
  const marks = new Map<number, EpisodeMark>();
  for (const p of positions) {
    if (p.source !== source) continue;
    if (isFinished(p)) marks.set(p.episode, { kind: 'finished' });
    else if (resumePositionMs(p) > 0) marks.set(p.episode, { kind: 'watching', fraction: watchedFraction(p) });
  }
  return marks;
}

/** What a screen reader hears after the chip's own title. */
export function episodeMarkLabel(mark: EpisodeMark | undefined): string {
  if (mark === undefined) return '';
  return mark.kind === 'finished' ? '，已看完' : '，看到' + Math.round(mark.fraction * 100) + '%';
}

/** "看到第N集" on the history tile of a series, from the episode watched last; null for a film. */
export function historyEpisodeLabel(href: string, last: { episode: number } | undefined): string | null {
  if (last === undefined || isFilmHref(href)) return null;
  return '看到' + episodeNumberLabel(last.episode);
}
