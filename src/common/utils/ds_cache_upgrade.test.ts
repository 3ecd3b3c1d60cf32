/*
 * Runs DSCache against a database file still at version 2, once per SQL driver, and checks that
 * the upgrade to version 3 loses nothing. Each driver entry turns the same starting bytes into a
 * fresh store, which a spy on the shared `open` puts beneath DSCache. The single test then reads
 * the old rows, writes a skip mark and opens the store a second time to read it back.
 */
import initSqlJs from 'sql.js';
import { DSCache } from './ds_cache';
import { sqlImpl } from '../../platform/sql/sql_fake';
import { MemoryByteStore } from '../../platform/sql/shared_file_fake';
import { openStoredSqlJsDatabase } from '../../platform/sql/sqljs_database';
import type { SqlDriver } from '../../platform/sql/sql_types';
import { MockExpoDatabase } from '../../platform/sql/__fixtures__/expo_sqlite_mock';
import { kVersion2Films, kVersion2Positions, version2File } from './__fixtures__/version2_file';

jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/documents/' } } }));
jest.mock('expo-sqlite', () => require('../../platform/sql/__fixtures__/expo_sqlite_mock').expoSqliteMock);
const phoneDriver = (require('../../platform/sql/sql_impl.native') as { sqlImpl: SqlDriver }).sqlImpl;

/** Each driver starts from the version-2 file's bytes; `reopen` is the next start of the app. */
const drivers: [string, (bytes: Uint8Array) => Promise<SqlDriver>][] = [
  [
    'browser: sql.js over the stored file image',
    async (bytes) => {
      const SQL = await initSqlJs();
      const store = new MemoryByteStore();
      // The store outlives each `open`, so a second open within a test sees what the first one
      // wrote.
      store.files.set('ds_db.db', bytes);
      return { open: (name) => openStoredSqlJsDatabase(SQL, store, name) };
    },
  ],
  [
    'phone: the expo-sqlite adapter',
    async (bytes) => {
      const SQL = await initSqlJs();
      // The file map is static and shared between tests, so it is emptied before the old file goes
      // in.
      MockExpoDatabase.files.clear();
      MockExpoDatabase.files.set('ds_db.db', new SQL.Database(bytes));
      return phoneDriver;
    },
  ],
];

describe.each(drivers)('a version-2 ds_db.db, %s', (_name, driverOver) => {
  beforeEach(async () => {
    const driver = await driverOver(await version2File());
    jest.spyOn(sqlImpl, 'open').mockImplementation((name) => driver.open(name));
    // DSCache keeps its handle in a static field; without this reset the second driver's run would
    // reuse the first driver's database.
    DSCache.database = null;
  });
  afterEach(() => jest.restoreAllMocks());

  test('is upgraded to version 3 keeping every row, and the new marks are kept', async () => {
    const hrefs = kVersion2Films.map(([href]) => href);
    // Listings come newest first, hence the reversed expectation; the spread copies the fixture
    // because `reverse` works in place.
    expect((await DSCache.getFavorites()).map((r) => [r.href, r.title, r.note])).toEqual(
      [...kVersion2Films].reverse().map(([href, title]) => [href, title, '更新至10集']),
    );
    expect((await DSCache.getHistorys()).map((r) => [r.href, r.img])).toEqual(
      [...hrefs].reverse().map((href) => [href, 'http://film.test/p.png']),
    );
    for (const [href, source, episode, positionMs, updatedAt] of kVersion2Positions) {
      expect(await DSCache.getPlayPosition(href, source, episode)).toEqual({
        href,
        source,
        episode,
        positionMs,
        durationMs: 2700000,
        updatedAt,
      });
    }
    const db = await DSCache.getDataBase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // A series without marks reads as an object with two nulls, not as null.
    expect(await DSCache.getSeriesSkip(hrefs[1])).toEqual({ openingEndMs: null, endingStartMs: null });

    await DSCache.saveSeriesSkip(hrefs[1], { openingEndMs: 90000, endingStartMs: null });
    // The next start opens the upgraded file: nothing is created twice, nothing is lost.
    DSCache.database = null;
    expect(await DSCache.getSeriesSkip(hrefs[1])).toEqual({ openingEndMs: 90000, endingStartMs: null });
    // Marks belong to one href, so the other film still has none.
    expect(await DSCache.getSeriesSkip(hrefs[0])).toEqual({ openingEndMs: null, endingStartMs: null });
    expect(await DSCache.getCount('history')).toBe(2);
    expect(await DSCache.getLastPlayPosition(hrefs[0])).toMatchObject({ episode: 3, positionMs: 600000 });
  });
});
