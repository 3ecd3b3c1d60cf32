import { DSCache, type FilmTable } from './ds_cache';
import { fakeSql, sqlImpl } from '../../platform/sql/sql_fake';
import { CREATE_PLAY_POSITION } from './play_position_table';
import { CREATE_SERIES_SKIP } from './series_skip_table';
import type { FilmMap } from '../film_types';

const film = (n: number | string, extra: Partial<FilmMap> = {}): FilmMap => ({
  href: `http://film.test/detail/${n}.html`,
  title: `片名${n}`,
  img: `http://film.test/posters/${n}.png`,
  note: '更新至10集',
  rate: '8.1',
  ...extra,
});

const hrefs = (rows: { href: string | null }[]) => rows.map((r) => r.href);

/** Fills `table` with films 0…count−1 in that order, in one statement: the listing, not the save, is under test. */
async function fill(table: FilmTable, count: number): Promise<void> {
  const db = await DSCache.getDataBase();
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
     INSERT INTO ${table} (href, title) SELECT 'http://film.test/detail/' || i || '.html', '片名' || i FROM n`,
    [count],
  );
}

describe('the database file', () => {
  test('is ds_db.db, created once with the two tables', async () => {
    const db = await DSCache.getDataBase();
    expect([...fakeSql.databases.keys()]).toEqual(['ds_db.db']);
    const tables = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables).toEqual([
      { name: 'favorite', sql: 'CREATE TABLE favorite (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)' },
      { name: 'history', sql: 'CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)' },
      { name: 'play_position', sql: CREATE_PLAY_POSITION },
      { name: 'series_skip', sql: CREATE_SERIES_SKIP },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);

    await DSCache.saveHistory(film(1));
    // A new process opens the existing file: nothing is created again and the rows stay.
    DSCache.database = null;
    expect(await DSCache.getHistorys()).toHaveLength(1);
  });

  test('is opened once by first calls that overlap, and the handle is kept', async () => {
    const [a, b] = await Promise.all([DSCache.getDataBase(), DSCache.getDataBase()]);
    expect(a).toBe(b);
    expect(DSCache.database).toBe(a);
    await DSCache.isInHistory(film(1));
    expect(DSCache.database).toBe(a);
  });
});

describe('the first build\'s file', () => {
  /** A ds_db.db as the first build left it: version 1, the two tables, rows in both. */
  async function firstBuildFile(): Promise<void> {
    const db = await sqlImpl.open('ds_db.db');
    await db.execute('CREATE TABLE favorite (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
    await db.execute('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
    for (const n of [1, 2, 3]) {
      await db.execute('INSERT INTO favorite VALUES (?, ?, ?, ?, ?)', [film(n).href!, `片名${n}`, null, '正片', '7.0']);
      await db.execute('INSERT INTO history (href, title) VALUES (?, ?)', [film(n + 10).href!, `片名${n + 10}`]);
    }
    await db.execute('PRAGMA user_version = 1');
  }

  test('is upgraded in place: every row stays, positions can be kept', async () => {
    await firstBuildFile();
    const favourites = await DSCache.getFavorites();
    expect(favourites.map((r) => [r.href, r.title, r.img, r.note, r.rate])).toEqual(
      [3, 2, 1].map((n) => [film(n).href, `片名${n}`, null, '正片', '7.0']),
    );
    expect(hrefs(await DSCache.getHistorys())).toEqual([13, 12, 11].map((n) => film(n).href));
    const db = await DSCache.getDataBase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);

    const at = { href: film(11).href!, source: 1, episode: 4, positionMs: 61000, durationMs: 180000, updatedAt: 5 };
    await DSCache.savePlayPosition(at);
    // Opened again by a later start: nothing is created twice, nothing is lost.
    DSCache.database = null;
    expect(await DSCache.getPlayPosition(at.href, 1, 4)).toEqual(at);
    expect(await DSCache.getCount('favorite')).toBe(3);
  });
});

describe('series skip marks', () => {
  test('are kept per series, replaced whole, outlive the history and lose their row when both are cleared', async () => {
    const a = film("it's").href!;
    const b = film('B').href!;
    await DSCache.saveHistory(film("it's"));
    await DSCache.saveSeriesSkip(a, { openingEndMs: 90400.6, endingStartMs: 2500000 });
    await DSCache.saveSeriesSkip(b, { openingEndMs: 5000, endingStartMs: null });
    await DSCache.saveSeriesSkip(a, { openingEndMs: null, endingStartMs: 2500000 });
    await DSCache.deleteAllHistories();
    expect(await DSCache.getSeriesSkip(a)).toEqual({ openingEndMs: null, endingStartMs: 2500000 });
    expect(await DSCache.getSeriesSkip(b)).toEqual({ openingEndMs: 5000, endingStartMs: null });

    await DSCache.saveSeriesSkip(a, { openingEndMs: 91000, endingStartMs: null });
    expect(await DSCache.getSeriesSkip(a)).toEqual({ openingEndMs: 91000, endingStartMs: null });
    await DSCache.saveSeriesSkip(b, { openingEndMs: null, endingStartMs: null });
    const db = await DSCache.getDataBase();
    expect(await db.query('SELECT href FROM series_skip')).toEqual([{ href: a }]);
  });
});

describe('play positions', () => {
  const pos = (href: string, source: number, episode: number, positionMs: number, updatedAt: number) => ({
    href,
    source,
    episode,
    positionMs,
    durationMs: 180000,
    updatedAt,
  });

  test('one row per film, source and episode; the newest save is the episode last watched', async () => {
    const a = film('A').href!;
    for (const f of [film('A'), film('B')]) await DSCache.saveHistory(f);
    await DSCache.savePlayPosition(pos(a, 0, 0, 1000, 1));
    await DSCache.savePlayPosition(pos(a, 0, 1, 2000, 2));
    await DSCache.savePlayPosition(pos(a, 0, 0, 90000, 3));
    await DSCache.savePlayPosition(pos(film('B').href!, 1, 2, 5000, 4));
    expect(await DSCache.getPlayPosition(a, 0, 0)).toEqual(pos(a, 0, 0, 90000, 3));
    expect(await DSCache.getPlayPosition(a, 1, 0)).toBeNull();
    expect(await DSCache.getLastPlayPosition(a)).toEqual(pos(a, 0, 0, 90000, 3));
    const last = await DSCache.getLastPlayPositions();
    expect([...last.keys()]).toEqual([a, film('B').href]);
    expect(last.get(a)?.episode).toBe(0);
  });

  test('go with the history entry: deleting it, or clearing the history, forgets them', async () => {
    for (const n of [1, 2]) {
      await DSCache.saveHistory(film(n));
      await DSCache.savePlayPosition(pos(film(n).href!, 0, 0, 42000, n));
    }
    await DSCache.deleteHistory(film(1));
    expect(await DSCache.getPlayPosition(film(1).href!, 0, 0)).toBeNull();
    expect(await DSCache.getPlayPosition(film(2).href!, 0, 0)).not.toBeNull();
    await DSCache.deleteAllHistories();
    expect((await DSCache.getLastPlayPositions()).size).toBe(0);
  });

  describe('are kept only while their film is in the history', () => {
    const a = film('A');
    const at = (positionMs: number, updatedAt: number) => pos(a.href!, 0, 0, positionMs, updatedAt);

    test.each<[string, () => Promise<unknown>]>([
      ['the history cleared between two saves of a playing film', () => DSCache.deleteAllHistories()],
      ['the film deleted from the history between two saves', () => DSCache.deleteHistory(a)],
    ])('%s: the later save writes nothing', async (_, forget) => {
      await DSCache.saveHistory(a);
      await DSCache.savePlayPosition(at(5_000, 1));
      await forget();
      await DSCache.savePlayPosition(at(18_800, 2));
      expect(await DSCache.getPlayPosition(a.href!, 0, 0)).toBeNull();
    });

    test('a first play: the history entry comes first, then every save of the position is kept', async () => {
      await DSCache.saveHistory(a);
      await DSCache.savePlayPosition(at(5_000, 1));
      await DSCache.savePlayPosition(at(10_000, 2));
      expect(await DSCache.getPlayPosition(a.href!, 0, 0)).toEqual(at(10_000, 2));
    });
  });
});

describe('favourites', () => {
  test('a second save writes nothing and gives 1; the first place is kept', async () => {
    const first = await DSCache.saveFavorite(film('A'));
    await DSCache.saveFavorite(film('B'));
    expect(await DSCache.saveFavorite(film('A', { title: '改名' }))).toBe(1);
    expect(first).toBeGreaterThan(0);
    const rows = await DSCache.getFavorites();
    expect(hrefs(rows)).toEqual([film('B').href, film('A').href]);
    expect(rows[1].title).toBe('片名A');
    expect(await DSCache.getCount('favorite')).toBe(2);
  });

  test('membership, deletion of one and of all', async () => {
    await DSCache.saveFavorite(film(1));
    await DSCache.saveFavorite(film(2));
    await DSCache.saveFavorite(film(3));
    expect(await DSCache.isInFavorite(film(2))).toBe(true);
    expect(await DSCache.deleteFavorite(film(2))).toBe(1);
    expect(await DSCache.deleteFavorite(film(2))).toBe(0);
    expect(await DSCache.isInFavorite(film(2))).toBe(false);
    expect(await DSCache.deleteAllFavorites()).toBe(2);
    expect(await DSCache.getFavorites()).toEqual([]);
  });

  test('an empty table answers from the count alone', async () => {
    const db = await DSCache.getDataBase();
    const query = jest.spyOn(db, 'query');
    expect(await DSCache.getFavorites()).toEqual([]);
    expect(query.mock.calls).toEqual([['SELECT COUNT (*) from favorite']]);
  });
});

describe('history', () => {
  test('a film viewed again moves to the top', async () => {
    const ids = [await DSCache.saveHistory(film('A')), await DSCache.saveHistory(film('B'))];
    const again = await DSCache.saveHistory(film('A'));
    expect(again).toBeGreaterThan(Math.max(...ids));
    expect(hrefs(await DSCache.getHistorys())).toEqual([film('A').href, film('B').href]);
    expect(await DSCache.getCount('history')).toBe(2);
  });

  test('rows hold exactly the five film fields, null where the map had none', async () => {
    await DSCache.saveHistory({ href: 'http://film.test/detail/x.html', title: '无图', year: '2020', country: '大陆' });
    expect(await DSCache.getHistorys()).toEqual([
      { href: 'http://film.test/detail/x.html', title: '无图', img: null, note: null, rate: null },
    ]);
  });

  test('a row without an href, which nothing could open or delete, is left out of the listing', async () => {
    await DSCache.saveHistory(film('A'));
    const db = await DSCache.getDataBase();
    await db.execute("INSERT INTO history (href, title) VALUES (NULL, '无址')");
    await DSCache.saveHistory(film('B'));
    expect(hrefs(await DSCache.getHistorys())).toEqual([film('B').href, film('A').href]);
  });

  test('membership, deletion of one and of all', async () => {
    await DSCache.saveHistory(film(1));
    await DSCache.saveHistory(film(2));
    expect(await DSCache.isInHistory(film(1))).toBe(true);
    expect(await DSCache.deleteHistory(film(1))).toBe(1);
    expect(await DSCache.isInHistory(film(1))).toBe(false);
    expect(await DSCache.deleteAllHistories()).toBe(1);
    expect(await DSCache.getCount('history')).toBe(0);
  });
});

describe('listing size', () => {
  test.each([
    [9999, 9999, 0],
    [10000, 10000, 0],
    [10001, 10000, 1],
  ])('%i rows list the newest %i, newest first', async (rows, listed, oldestKept) => {
    await fill('history', rows);
    const list = await DSCache.getHistorys();
    expect(list).toHaveLength(listed);
    expect(list[0].href).toBe(film(rows - 1).href);
    expect(list[list.length - 1].href).toBe(film(oldestKept).href);
  });

  test('the favourites listing has the same cut', async () => {
    await fill('favorite', 10001);
    const list = await DSCache.getFavorites();
    expect(list).toHaveLength(10000);
    expect(list.some((r) => r.href === film(0).href)).toBe(false);
  });
});

describe('hrefs with quotes', () => {
  test.each([
    "http://film.test/detail/it's.html",
    'http://film.test/detail/"quoted".html',
    "http://film.test/detail/x'); DROP TABLE favorite; --.html",
    "http://film.test/detail/x' OR '1'='1.html",
  ])('%s is saved, found and deleted in both tables', async (href) => {
    const other = film('plain');
    const quoted = film('q', { href, title: "It's \"here\"" });
    for (const table of ['favorite', 'history'] as const) {
      const save = table === 'favorite' ? DSCache.saveFavorite : DSCache.saveHistory;
      const isIn = table === 'favorite' ? DSCache.isInFavorite : DSCache.isInHistory;
      const remove = table === 'favorite' ? DSCache.deleteFavorite : DSCache.deleteHistory;
      const list = table === 'favorite' ? DSCache.getFavorites : DSCache.getHistorys;
      await save(other);
      expect(await isIn(quoted)).toBe(false);
      await save(quoted);
      await save(quoted);
      expect(await isIn(quoted)).toBe(true);
      const rows = await list();
      expect(hrefs(rows)).toEqual([href, other.href]);
      expect(rows[0].title).toBe("It's \"here\"");
      expect(await remove(quoted)).toBe(1);
      expect(hrefs(await list())).toEqual([other.href]);
    }
  });
});

describe('overlapping operations', () => {
  test('saves of one film started together all succeed and leave one row', async () => {
    const favourites = await Promise.all([DSCache.saveFavorite(film('A')), DSCache.saveFavorite(film('A'))]);
    expect(favourites[1]).toBe(1);
    expect(await DSCache.getCount('favorite')).toBe(1);

    await Promise.all([
      DSCache.saveHistory(film('A')),
      DSCache.saveHistory(film('A')),
      DSCache.saveHistory(film('B')),
      DSCache.saveHistory(film('A')),
    ]);
    expect(hrefs(await DSCache.getHistorys())).toEqual([film('A').href, film('B').href]);
  });

  test('the first operation, which opens the database, overlaps safely too', async () => {
    DSCache.database = null;
    const results = await Promise.all([DSCache.saveFavorite(film('A')), DSCache.saveFavorite(film('A')), DSCache.getFavorites()]);
    expect(results[1]).toBe(1);
    expect(hrefs(results[2])).toEqual([film('A').href]);
  });

  test('a failed operation does not hold up the ones queued behind it', async () => {
    const failing = DSCache.getCount('favorites' as FilmTable);
    const after = DSCache.saveHistory(film(1));
    await expect(failing).rejects.toThrow('no such table: favorites');
    await expect(after).resolves.toBeGreaterThan(0);
  });
});
