/** Where playback starts again, from what was remembered. Pure. */
import type { Episode } from '../scrapers/playlists';
import { lastPlayableIndex, nextPlayableIndex } from './episode_rules';

/** Closer to the start than this, a film starts from the beginning. */
export const kResumeMinMs = 10_000;
/** Closer to the end than this, an episode counts as finished. */
export const kFinishedWithinMs = 30_000;

export type Watched = { positionMs: number; durationMs: number };

/** Within the last 30 s of a known length. */
export function isFinished(w: Watched): boolean {
  return w.durationMs > 0 && w.durationMs - w.positionMs <= kFinishedWithinMs;
}

/** The position to start at, or 0 for the beginning. */
export function resumePositionMs(w: Watched | null): number {
  if (!w || w.positionMs <= kResumeMinMs || w.durationMs <= 0 || isFinished(w)) return 0;
  return w.positionMs;
}

/**
 * The episode a series opens on: the one watched last, or the next playable one of its
 * source when that was finished and the source has one. An episode the list no longer has
 * gives its last playable one. Null when the source has nothing to play.
 */
export function episodeToOpen(
  last: { source: number; episode: number } & Watched,
  episodesOf: (source: number) => readonly Episode[] | undefined,
): { source: number; episode: number } | null {
  const episodes = episodesOf(last.source) ?? [];
  const lastPlayable = lastPlayableIndex(episodes);
  if (lastPlayable === null) return null;
  const at = (episode: number) => ({ source: last.source, episode });
  if (last.episode >= episodes.length) return at(lastPlayable);
  const next = isFinished(last) ? nextPlayableIndex(episodes, last.episode) : null;
  return at(next ?? last.episode);
}

/** How far the film was watched, 0 to 1, for the history's progress line. */
export function watchedFraction(w: Watched | null | undefined): number {
  if (!w || w.durationMs <= 0) return 0;
  if (isFinished(w)) return 1;
  return Math.min(1, Math.max(0, w.positionMs / w.durationMs));
}
