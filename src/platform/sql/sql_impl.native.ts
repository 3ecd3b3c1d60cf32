import { Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';
import type { SqlDatabase, SqlDriver, SqlRow } from './sql_types';

/**
 * The documents directory's address. expo-file-system's browser typings, which this file is
 * checked against as well, declare directories without their `uri`, so it is read by name;
 * on phones every directory has one.
 */
function documentsUri(): string {
  const uri: unknown = Reflect.get(Paths.document, 'uri');
  if (typeof uri !== 'string') throw new Error('documents directory without an address');
  return uri;
}

// expo-sqlite's own default is a "SQLite" folder inside the documents directory; the
// app's file sits in the documents directory itself.
export const sqlImpl: SqlDriver = {
  async open(name) {
    const db = await openDatabaseAsync(name, {}, documentsUri());
    const handle: SqlDatabase = {
      async execute(sql, args = []) {
        const { changes, lastInsertRowId } = await db.runAsync(sql, args as SQLiteBindValue[]);
        return { changes, lastInsertRowId };
      },
      query: (sql, args = []) => db.getAllAsync<SqlRow>(sql, args as SQLiteBindValue[]),
      async transaction<T>(work: () => Promise<T>): Promise<T> {
        let result: { value: T } | undefined;
        await db.withTransactionAsync(async () => {
          result = { value: await work() };
        });
        if (!result) throw new Error('transaction ended without running its work');
        return result.value;
      },
    };
    return handle;
  },
};
