import type { SqlDriver } from './sql_types';
import { MockExpoDatabase } from './__fixtures__/expo_sqlite_mock';

jest.mock('expo-file-system', () => ({ Paths: { document: { uri: 'file:///data/documents/' } } }));
jest.mock('expo-sqlite', () => require('./__fixtures__/expo_sqlite_mock').expoSqliteMock);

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
