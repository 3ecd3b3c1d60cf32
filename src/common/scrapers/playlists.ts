/** The play sources and the default episode list of a film page, as its ".playlist" blocks give them. */
import { attr, Outline, query } from './dom';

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
  const o = Outline.parse(html).outline;
  // Blocks and their items are each read only up to the next one, so one left open takes nothing of the next.
  const blocks = o.items(Q.playlist);
  if (blocks.length === 0) return { sources: null, episodes: null };
  const onclickOf = (a: number) => attr(o.at(a), 'onclick');

  // The first block holds the source tabs and the last the download links: neither is a source.
  const sources = blocks.slice(1, Math.max(1, blocks.length - 1)).map((block) =>
    o.items(Q.li, block).map((li): Episode => {
      const a = o.first(Q.a, li);
      if (a < 0) return { title: o.trimmed(li) };
      const onclick = onclickOf(a);
      return onclick === undefined ? { title: o.trimmed(a) } : { onclick, title: o.trimmed(a) };
    }),
  );

  // A placeholder may stand first in the default source: its first episode decides.
  const defaultBlock = blocks.find((block) => {
    const li = o.items(Q.li, block).find((item) => !o.trimmed(item).includes(kMissing));
    const a = li === undefined ? -1 : o.first(Q.a, li);
    return a >= 0 && (onclickOf(a) ?? '').includes('play(0');
  });
  if (defaultBlock === undefined) return { sources, episodes: null };

  const episodes: Episode[] = [];
  for (const li of o.items(Q.li, defaultBlock)) {
    const title = o.trimmed(li);
    if (title.includes(kMissing)) continue;
    // Numbered by the kept items, so a missing episode leaves no gap in the page's play(0,n) calls.
    episodes.push({ onclick: `play(0,${episodes.length})`, title });
  }
  return { sources, episodes };
}
