import { DSCache } from '../ds_cache';
import type { FilmMap } from '../../film_types';

/**
 * The store's reads behind the continue-watching row and the episode marks, written once
 * and run over each SQLite driver the app ships (the test file picks the driver).
 */
export function lastWatchedCases(): void {
  const film: FilmMap = { href: 'http://film.test/dianying/1003.html', title: '长河', img: 'http://film.test/p/1003.png', rate: '8.1' };
  // A quote in the address: every value reaches the statements bound, never spliced in.
  const series: FilmMap = { href: "http://film.test/dianshiju/10'43.html", title: '山海', note: '更新至14集' };
  const unwatched: FilmMap = { href: 'http://film.test/dianying/1004.html', title: '未看' };
  const at = (href: string, source: number, episode: number, positionMs: number, updatedAt: number) => ({
    href,
    source,
    episode,
    positionMs,
    durationMs: 180_000,
    updatedAt,
  });

  async function watched(): Promise<void> {
    for (const f of [film, series, unwatched]) await DSCache.saveHistory(f);
    await DSCache.savePlayPosition(at(film.href, 0, 0, 40_000, 100));
    await DSCache.savePlayPosition(at(series.href, 0, 2, 60_000, 200));
    await DSCache.savePlayPosition(at(series.href, 1, 5, 70_000, 300));
    // Saved in the same millisecond as the one before: the later save is the newer one.
    await DSCache.savePlayPosition(at(series.href, 0, 3, 80_000, 300));
  }

  test('each film of the history with the episode saved last, newest first, with its stored fields', async () => {
    await watched();
    // A position whose film left the history (another tab's clear) is not offered without its film.
    const db = await DSCache.getDataBase();
    await db.execute('INSERT INTO play_position VALUES (?, 0, 0, 50000, 180000, 400)', ['http://film.test/gone.html']);

    expect(await DSCache.getLastWatchedFilms()).toEqual([
      { ...at(series.href, 0, 3, 80_000, 300), title: '山海', img: null, note: '更新至14集', rate: null },
      { ...at(film.href, 0, 0, 40_000, 100), title: '长河', img: film.img, note: null, rate: '8.1' },
    ]);
  });

  test('a film taken out of the row forgets its positions and stays in the history', async () => {
    await watched();
    await DSCache.deletePlayPositions(series.href);
    expect((await DSCache.getLastWatchedFilms()).map((f) => f.href)).toEqual([film.href]);
    expect(await DSCache.getPlayPositions(series.href)).toEqual([]);
    expect((await DSCache.getHistorys()).map((f) => f.href)).toEqual([unwatched.href, series.href, film.href]);
  });

  test('every remembered episode of one series, across its sources', async () => {
    await watched();
    const episodes = await DSCache.getPlayPositions(series.href);
    expect(episodes.map((p) => [p.source, p.episode, p.positionMs]).sort()).toEqual([
      [0, 2, 60_000],
      [0, 3, 80_000],
      [1, 5, 70_000],
    ]);
    expect(await DSCache.getPlayPositions(unwatched.href)).toEqual([]);
  });
}
