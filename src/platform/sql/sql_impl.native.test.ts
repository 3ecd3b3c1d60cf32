import initSqlJs, { type Database } from 'sql.js';
import type { SqlDriver } from './sql_types';

/**
 * expo-sqlite's async database as the app uses it, over a real SQLite engine (sql.js). The
 * transaction itself is the library's own `withTransactionAsync` (BEGIN, the work, then
 * COMMIT or ROLLBACK), so the adapter meets the library's order, not a stand-in's.
 */
const libraryDatabase = (jest.requireActual('expo-sqlite') as typeof import('expo-sqlite')).SQLiteDatabase;

class MockExpoDatabase {
  static opened: { name: string; directory: string | undefined }[] = [];
  constructor(private readonly db: Database) {}
  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }
  async runAsync(sql: string, params: (string | number | null)[]) {
    this.db.run(sql, params);
    const id = this.db.exec('SELECT last_insert_rowid() AS id')[0].values[0][0] as number;
    return { changes: this.db.getRowsModified(), lastInsertRowId: id };
  }
  withTransactionAsync(task: () => Promise<void>): Promise<void> {
    return libraryDatabase.prototype.withTransactionAsync.call(this, task);
  }
  async getAllAsync(sql: string, params: (string | number | null)[]) {
    const statement = this.db.prepare(sql, params);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  }
}

jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/documents/' } } }));
jest.mock('expo-sqlite', () => {
  return {
    openDatabaseAsync: async (name: string, _options: object, directory?: string) => {
      MockExpoDatabase.opened.push({ name, directory });
      const SQL = await (jest.requireActual('sql.js') as typeof initSqlJs)();
      return new MockExpoDatabase(new SQL.Database());
    },
  };
});

const { sqlImpl } = require('./sql_impl.native') as { sqlImpl: SqlDriver };

async function openHistory() {
  const db = await sqlImpl.open('ds_db.db');
  await db.execute('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT)');
  return db;
}

test('the file sits in the documents directory itself', async () => {
  await sqlImpl.open('ds_db.db');
  expect(MockExpoDatabase.opened.at(-1)).toEqual({ name: 'ds_db.db', directory: 'file:///data/documents/' });
});

test('a transaction that completes keeps every statement and returns its value', async () => {
  const db = await openHistory();
  const value = await db.transaction(async () => {
    await db.execute('INSERT INTO history VALUES (?, ?)', ['/a', '长河']);
    const { lastInsertRowId } = await db.execute('INSERT INTO history VALUES (?, ?)', ['/b', '霸王别姬']);
    return lastInsertRowId;
  });
  expect(value).toBe(2);
  expect(await db.query('SELECT title FROM history ORDER BY href')).toEqual([{ title: '长河' }, { title: '霸王别姬' }]);
});

test('a transaction that throws keeps nothing and passes the error on', async () => {
  const db = await openHistory();
  await db.execute('INSERT INTO history VALUES (?, ?)', ['/a', '长河']);
  await expect(
    db.transaction(async () => {
      await db.execute('DELETE FROM history');
      await db.execute('INSERT INTO history VALUES (?, ?)', ['/b', '霸王别姬']);
      await db.execute('INSERT INTO history VALUES (?, ?)', ['/b', '重复']);
    }),
  ).rejects.toThrow(/UNIQUE/);
  expect(await db.query('SELECT href, title FROM history')).toEqual([{ href: '/a', title: '长河' }]);
});
