import initSqlJs from 'sql.js';
import type { SqlDriver } from './sql_types';
import { memorySqlJsDatabase, type SqlJsDatabase } from './sqljs_database';

const opened = new Map<string, SqlJsDatabase>();

// Node scripts (tsx) keep databases in memory for the life of the process, like their
// preferences; the engine is the same build the browser runs.
export const sqlImpl: SqlDriver = {
  async open(name) {
    const SQL = await initSqlJs();
    let db = opened.get(name);
    if (!db) {
      db = memorySqlJsDatabase(SQL);
      opened.set(name, db);
    }
    return db;
  },
};
