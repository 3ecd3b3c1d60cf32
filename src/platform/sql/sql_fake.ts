import initSqlJs from 'sql.js';
import type { SqlDriver } from './sql_types';
import { memorySqlJsDatabase, type SqlJsDatabase } from './sqljs_database';

/**
 * A real SQLite engine (the WebAssembly build) with every database in memory. Opening a
 * name again gives the same database until `reset`, which jest.after_env calls before
 * each test.
 */
export const fakeSql = {
  databases: new Map<string, SqlJsDatabase>(),
  reset(): void {
    for (const db of this.databases.values()) db.db.close();
    this.databases.clear();
  },
};

export const sqlImpl: SqlDriver = {
  async open(name) {
    const SQL = await initSqlJs();
    let db = fakeSql.databases.get(name);
    if (!db) {
      db = memorySqlJsDatabase(SQL);
      fakeSql.databases.set(name, db);
    }
    return db;
  },
};
