/** The play sources and the default episode list of a film page, as its ".playlist" blocks give them. */
import { all, attr, first, parseHtml, query, trimmed } from './dom';

/** One episode: the page's own script that starts it, and its label. */
export type Episode = { onclick?: string; title: string };

export type Playlists = {
  /** null when the page has no ".playlist" block at all. */
  sources: Episode[][] | null;
  /** null when no block's first link calls "play(0". */
  episodes: Episode[] | null;
};

const Q = {
  playlist: query('.playlist'),
  li: query('li'),
  a: query('a'),
};

const kMissing = '暂无资源';

export function parsePlaylists(html: string): Playlists {
  const blocks = all(Q.playlist, parseHtml(html));
  if (blocks.length === 0) return { sources: null, episodes: null };

  // The first block holds the source tabs and the last the download links: neither is a source.
  const sources = blocks.slice(1, Math.max(1, blocks.length - 1)).map((block) =>
    all(Q.li, block).map((li): Episode => {
      const a = first(Q.a, li);
      if (a === null) return { title: trimmed(li) };
      const onclick = attr(a, 'onclick');
      return onclick === undefined ? { title: trimmed(a) } : { onclick, title: trimmed(a) };
    }),
  );

  const defaultBlock = blocks.find((block) => {
    const li = first(Q.li, block);
    const a = li === null ? null : first(Q.a, li);
    return a !== null && (attr(a, 'onclick') ?? '').includes('play(0');
  });
  if (defaultBlock === undefined) return { sources, episodes: null };

  const episodes: Episode[] = [];
  for (const li of all(Q.li, defaultBlock)) {
    const title = trimmed(li);
    if (title.includes(kMissing)) continue;
    // Numbered by the kept items, so a missing episode leaves no gap in the page's play(0,n) calls.
    episodes.push({ onclick: `play(0,${episodes.length})`, title });
  }
  return { sources, episodes };
}
