/** How a series' opening and ending marks move the start and the end of its episodes. Pure. */
import type { SeriesSkip, SkipMark } from '../utils/series_skip_table';

/** A mark in the first second says nothing: it is taken as no mark. */
export const kMinMarkMs = 1000;

/**
 * The marks after the user marked `mark` at `positionMs`. The opening must end before the
 * ending starts; the newer mark wins and the other one, which it contradicts, goes.
 */
export function markSkip(skip: SeriesSkip, mark: SkipMark, positionMs: number): SeriesSkip {
  const at = positionMs >= kMinMarkMs ? Math.round(positionMs) : null;
  const next: SeriesSkip = { ...skip, [mark]: at };
  if (next.openingEndMs !== null && next.endingStartMs !== null && next.openingEndMs >= next.endingStartMs) {
    const other: SkipMark = mark === 'openingEndMs' ? 'endingStartMs' : 'openingEndMs';
    next[other] = null;
  }
  return next;
}

export type StartReason = 'switch' | 'remembered' | 'opening' | 'beginning';

/**
 * Where an episode starts. A source switched mid-play goes on where it stood; a remembered
 * position (by the resume rules, so already 0 for a finished episode) wins over the
 * opening, even one inside the opening: the user stopped there. Otherwise the opening is skipped.
 */
export function startOfEpisode(a: {
  startAtMs: number | null;
  rememberedMs: number;
  openingEndMs: number | null;
}): { ms: number; reason: StartReason } {
  if (a.startAtMs !== null) return { ms: Math.max(0, a.startAtMs), reason: 'switch' };
  if (a.rememberedMs > 0) return { ms: a.rememberedMs, reason: 'remembered' };
  if (a.openingEndMs !== null && a.openingEndMs > 0) return { ms: a.openingEndMs, reason: 'opening' };
  return { ms: 0, reason: 'beginning' };
}

/** An episode no longer than the opening mark is played from its beginning. */
export function openingFits(openingEndMs: number, durationMs: number): boolean {
  return durationMs <= 0 || openingEndMs < durationMs;
}

/** The position lies in the marked ending: the episode counts as watched to its end. */
export function inEnding(positionMs: number, skip: SeriesSkip | null): boolean {
  return skip?.endingStartMs != null && positionMs >= skip.endingStartMs;
}
