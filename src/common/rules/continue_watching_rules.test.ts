/*
 * Pins down which history rows become tiles, in what order and with what text. The tests hand rows
 * straight to `continueWatchingTiles`, with no store behind them. A helper fills in a three-minute
 * film, and a test overrides only the fields its case turns on.
 */
import { continueWatchingTiles, kContinueWatchingMax, type LastWatched } from './continue_watching_rules';

const min = 60_000;
const film = 'http://film.test/dianying/1003.html';
const series = 'http://film.test/dianshiju/1043.html';

const left = (href: string, positionMs: number, extra: Partial<LastWatched> = {}): LastWatched => ({
  href,
  source: 0,
  episode: 0,
  positionMs,
  durationMs: 3 * min,
  title: '片名',
  img: 'http://film.test/p.png',
  note: null,
  rate: '8.0',
  ...extra,
});

describe('which films the row offers', () => {
  test.each([
    ['10 s in: would start over', left(film, 10_000), false],
    ['just past 10 s', left(film, 10_001), true],
    ['31 s from the end', left(film, 3 * min - 31_000), true],
    ['30 s from the end: finished', left(film, 3 * min - 30_000), false],
    ['length unknown', left(film, 95_000, { durationMs: 0 }), false],
    ['a series episode in the middle', left(series, 95_000, { episode: 4 }), true],
  ])('%s', (_name, row, offered) => {
    expect(continueWatchingTiles([row]).length).toBe(offered ? 1 : 0);
  });

  test('keeps the store\'s newest-first order, each film once, at most ten', () => {
    const rows = Array.from({ length: 14 }, (_, i) => left(`http://film.test/dianying/${i}.html`, 60_000));
    // Two rows that must not become tiles go in right behind the first: a repeat of its film and a
    // film watched to its end.
    rows.splice(1, 0, left(rows[0].href, 90_000), left('http://film.test/dianying/done.html', 3 * min));
    const tiles = continueWatchingTiles(rows);
    expect(tiles).toHaveLength(kContinueWatchingMax);
    // Skipped rows take no place in the limit of ten: indexes 1 and 2 drop out, so the row still
    // fills up from the films after them.
    expect(tiles.map((t) => t.film.href)).toEqual(rows.filter((_, i) => i !== 1 && i !== 2).slice(0, 10).map((r) => r.href));
    // 60 s of 180 s is 1/3; had the repeat at 90 s replaced the first row, this would be 1/2.
    expect(tiles[0].fraction).toBeCloseTo(1 / 3);
  });
});

test('a series tile names its episode, a film tile does not; the film map leaves out what the store lacks', () => {
  const [s, f] = continueWatchingTiles([left(series, 95_000, { episode: 11, source: 1 }), left(film, 60_000, { img: null })]);
  expect(s.episodeLabel).toBe('第12集');
  expect(f.episodeLabel).toBeNull();
  expect(f.film).toEqual({ href: film, title: '片名', rate: '8.0' });
});
