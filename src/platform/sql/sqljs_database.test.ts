import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { MemoryByteStore, memoryLock } from './shared_file_fake';
import { openStoredSqlJsDatabase } from './sqljs_database';

let SQL: SqlJsStatic;
let store: MemoryByteStore;
beforeAll(async () => {
  SQL = await initSqlJs();
});
beforeEach(() => {
  store = new MemoryByteStore();
});

/** A page reload: the in-memory engine is gone and the file is read back from the store. */
const reload = () => openStoredSqlJsDatabase(SQL, store, 'ds_db.db');

async function withTable() {
  const db = await reload();
  await db.execute('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT)');
  return db;
}

const titles = async (db: Awaited<ReturnType<typeof reload>>) =>
  (await db.query('SELECT title FROM history ORDER BY rowid')).map((r) => r.title);

test('what was written before a reload is there after it', async () => {
  const db = await withTable();
  await db.execute('INSERT INTO history VALUES (?, ?)', ["http://film.test/it's.html", '甲']);
  const { lastInsertRowId, changes } = await db.execute('INSERT INTO history VALUES (?, ?)', ['b', '乙']);
  expect({ lastInsertRowId, changes }).toEqual({ lastInsertRowId: 2, changes: 1 });

  const after = await reload();
  expect(await after.query('SELECT * FROM history WHERE href = ?', ["http://film.test/it's.html"])).toEqual([
    { href: "http://film.test/it's.html", title: '甲' },
  ]);
  expect(await titles(after)).toEqual(['甲', '乙']);
});

test('a write resolves only once its save has finished, and writes during a save share the next one', async () => {
  const db = await withTable();
  const savesBefore = store.saves;
  let release = (): void => undefined;
  store.hold = new Promise((r) => (release = r));

  let firstDone = false;
  const first = db.execute('INSERT INTO history VALUES (?, ?)', ['a', '甲']).then(() => (firstDone = true));
  await new Promise((r) => setTimeout(r, 0));
  const second = db.execute('INSERT INTO history VALUES (?, ?)', ['b', '乙']);
  const third = db.execute('INSERT INTO history VALUES (?, ?)', ['c', '丙']);
  await new Promise((r) => setTimeout(r, 0));
  expect(firstDone).toBe(false);
  expect(store.files.has('ds_db.db')).toBe(true);
  expect(await titles(await reload())).toEqual([]);

  store.hold = null;
  release();
  await Promise.all([first, second, third]);
  expect(store.saves - savesBefore).toBe(2);
  expect(await titles(await reload())).toEqual(['甲', '乙', '丙']);
});

test('a transaction is saved once, after its commit; a failed one leaves the saved file as it was', async () => {
  const db = await withTable();
  const savesBefore = store.saves;
  await db.transaction(async () => {
    await db.execute('INSERT INTO history VALUES (?, ?)', ['a', '甲']);
    await db.execute('INSERT INTO history VALUES (?, ?)', ['b', '乙']);
  });
  expect(store.saves - savesBefore).toBe(1);

  await expect(
    db.transaction(async () => {
      await db.execute('INSERT INTO history VALUES (?, ?)', ['c', '丙']);
      await db.execute('INSERT INTO history VALUES (?, ?)', ['a', '重复']);
    }),
  ).rejects.toThrow(/UNIQUE/);
  expect(await titles(db)).toEqual(['甲', '乙']);
  expect(await titles(await reload())).toEqual(['甲', '乙']);
});

test('a failed save is reported to the writer, and the next save carries its row', async () => {
  const db = await withTable();
  store.failNext = true;
  await expect(db.execute('INSERT INTO history VALUES (?, ?)', ['a', '甲'])).rejects.toThrow('QuotaExceededError');
  await db.execute('INSERT INTO history VALUES (?, ?)', ['b', '乙']);
  expect(await titles(await reload())).toEqual(['甲', '乙']);
});

describe('two tabs sharing one file', () => {
  const lock = memoryLock();
  const tab = () => openStoredSqlJsDatabase(SQL, store, 'ds_db.db', lock);

  test("each tab's writes survive the other's, and each sees the other's", async () => {
    await (await withTable()).execute('INSERT INTO history VALUES (?, ?)', ['0', '零']);
    // Both copies are taken before either writes.
    const [a, b] = await Promise.all([tab(), tab()]);
    await a.execute('INSERT INTO history VALUES (?, ?)', ['a', '甲']);
    await b.execute('INSERT INTO history VALUES (?, ?)', ['b', '乙']);
    await Promise.all([a.execute('DELETE FROM history WHERE href = ?', ['0']), b.execute('INSERT INTO history VALUES (?, ?)', ['c', '丙'])]);

    expect(await titles(a)).toEqual(['甲', '乙', '丙']);
    expect(await titles(b)).toEqual(['甲', '乙', '丙']);
    expect(await titles(await reload())).toEqual(['甲', '乙', '丙']);
  });

  test('a test-then-write transaction runs on the newest copy, so overlapping saves of one key write it once', async () => {
    await withTable();
    const [a, b] = await Promise.all([tab(), tab()]);
    const saveOnce = (db: typeof a, title: string) =>
      db.transaction(async () => {
        if ((await db.query('SELECT 1 FROM history WHERE href = ?', ['k'])).length > 0) return 'kept';
        await db.execute('INSERT INTO history VALUES (?, ?)', ['k', title]);
        return 'inserted';
      });
    expect(await Promise.all([saveOnce(a, '甲'), saveOnce(b, '乙')])).toEqual(['inserted', 'kept']);
    expect(await titles(await reload())).toEqual(['甲']);
    expect(await titles(b)).toEqual(['甲']);
  });
});
