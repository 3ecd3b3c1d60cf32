/**
 * Which items of a source's episode list can be played, and how one list's items relate to
 * another's and to the numbers the film site's own `play(s,j)` calls use. Pure.
 */
import type { Episode } from '../scrapers/playlists';

/** What the film site writes in place of an episode it has no stream for. */
export const kMissingEpisodeText = '暂无资源';

/** An item the page can start: it has a script and is not a placeholder for a missing episode. */
export function isPlayable(episode: Episode | undefined): boolean {
  return episode?.onclick !== undefined && !episode.title.includes(kMissingEpisodeText);
}

/**
 * For each shown item, the episode number the page's player knows it by: the site numbers
 * only the items it has a stream for, so a placeholder takes no number (null) and the
 * items after it close up.
 */
export function pageEpisodeNumbers(shown: readonly Episode[]): (number | null)[] {
  let kept = 0;
  return shown.map((episode) => (isPlayable(episode) ? kept++ : null));
}

/** The shown index of the page's episode number `n`, or null when the list has no such episode. */
export function shownIndexOfPageEpisode(shown: readonly Episode[], n: number): number | null {
  const at = pageEpisodeNumbers(shown).indexOf(n);
  return at < 0 ? null : at;
}

/**
 * The default source as the strip shows it: every item in place, each playable one clicking
 * the page's own closed-up number (what the default list gives), placeholders clicking
 * nothing. The strip, the session and the remembered positions then share one index. Null
 * when the two lists do not hold the same episodes.
 */
export function withPageNumbering(shown: readonly Episode[], defaults: readonly Episode[]): Episode[] | null {
  const numbers = pageEpisodeNumbers(shown);
  const kept = shown.filter((_, i) => numbers[i] !== null);
  if (kept.length !== defaults.length || kept.some((e, i) => e.title !== defaults[i].title)) return null;
  return shown.map((episode, i) => {
    const n = numbers[i];
    if (n === null) return { title: episode.title };
    const onclick = defaults[n].onclick;
    return onclick === undefined ? { title: episode.title } : { title: episode.title, onclick };
  });
}

/** The first playable item after `index`, or null when the list has none. */
export function nextPlayableIndex(episodes: readonly Episode[], index: number): number | null {
  for (let i = Math.max(0, index + 1); i < episodes.length; i++) if (isPlayable(episodes[i])) return i;
  return null;
}

/** The last playable item of the list, or null. */
export function lastPlayableIndex(episodes: readonly Episode[]): number | null {
  for (let i = episodes.length - 1; i >= 0; i--) if (isPlayable(episodes[i])) return i;
  return null;
}

/** The episode number a label carries ("第02集", "第3期", "正片2"), or null. */
function numberOf(title: string): number | null {
  const m = /(\d+)/.exec(title);
  return m === null ? null : Number(m[1]);
}

/**
 * The index in `to` of the episode that `from[index]` is: the same label, else the same
 * number in the label. Lists whose labels carry no numbers at all ("正片", "HD") are matched
 * by their order of playable items. Null when `to` has no such playable episode.
 */
export function sameEpisodeIndex(from: readonly Episode[], index: number, to: readonly Episode[]): number | null {
  const episode = from[index];
  if (episode === undefined) return null;
  const title = episode.title.trim();
  const byTitle = to.findIndex((e) => isPlayable(e) && e.title.trim() === title);
  if (byTitle >= 0) return byTitle;
  const n = numberOf(title);
  if (n !== null) {
    const byNumber = to.findIndex((e) => isPlayable(e) && numberOf(e.title) === n);
    if (byNumber >= 0) return byNumber;
  }
  if ([...from, ...to].some((e) => isPlayable(e) && numberOf(e.title) !== null)) return null;
  const ordinal = pageEpisodeNumbers(from)[index];
  return ordinal === null ? null : shownIndexOfPageEpisode(to, ordinal);
}

/**
 * Where episode `episode` of source `source` (playing from the list `from`) is in the next
 * source, or null when there is no next source or it lacks that episode.
 */
export function sameEpisodeInNextSource(
  sources: readonly (readonly Episode[])[] | null,
  from: readonly Episode[] | null | undefined,
  source: number,
  episode: number,
): { source: number; episode: number } | null {
  const next = sources?.[source + 1];
  const same = next === undefined || from == null ? null : sameEpisodeIndex(from, episode, next);
  return same === null ? null : { source: source + 1, episode: same };
}

/**
 * The page's lists as the detail pages keep them: the source that the default list was read
 * from gets that list's scripts in its own places (see `withPageNumbering`), and becomes the
 * list played first. `source` is null when no source holds the default list's episodes; the
 * default list is then played as it is.
 */
export function alignDefaultSource(
  sources: readonly Episode[][],
  defaults: Episode[],
): { sources: Episode[][]; episodes: Episode[]; source: number | null } {
  for (let k = 0; k < sources.length; k++) {
    const aligned = withPageNumbering(sources[k], defaults);
    if (aligned === null) continue;
    return { sources: sources.map((list, i) => (i === k ? aligned : list)), episodes: aligned, source: k };
  }
  return { sources: [...sources], episodes: defaults, source: null };
}

/**
 * What a detail page keeps of a read of the page. On the first read (`playing` given, in the
 * default list's numbering) the strip shows the default source with its placeholders while
 * the page numbers only the episodes it has: the played list takes the strip's places, so
 * that the strip, the next episode, the switches and the remembered positions count alike.
 */
export function listsToPlay(
  read: { sources: Episode[][]; episodes: Episode[] | null },
  playing: { source: number; episode: number } | null,
): { sources: Episode[][]; episodes: Episode[] | null; episodeIndex: number } {
  const asRead = { sources: read.sources, episodes: read.episodes, episodeIndex: playing?.episode ?? 0 };
  if (read.episodes === null || playing === null) return asRead;
  const { sources, episodes, source } = alignDefaultSource(read.sources, read.episodes);
  if (source !== playing.source) return asRead;
  return { sources, episodes, episodeIndex: shownIndexOfPageEpisode(episodes, playing.episode) ?? playing.episode };
}
