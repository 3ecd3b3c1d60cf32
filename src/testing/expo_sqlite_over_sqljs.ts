import initSqlJs, { type Database } from 'sql.js';

/**
 * expo-sqlite's async database as the phone adapter uses it, over a real SQLite engine
 * (sql.js). The transaction itself is the library's own `withTransactionAsync` (BEGIN, the
 * work, then COMMIT or ROLLBACK), so the adapter meets the library's order, not a stand-in's.
 */
export class ExpoDatabaseOverSqlJs {
  constructor(readonly db: Database) {}
  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }
  async runAsync(sql: string, params: (string | number | null)[]) {
    this.db.run(sql, params);
    const id = this.db.exec('SELECT last_insert_rowid() AS id')[0].values[0][0] as number;
    return { changes: this.db.getRowsModified(), lastInsertRowId: id };
  }
  withTransactionAsync(task: () => Promise<void>): Promise<void> {
    const library = (jest.requireActual('expo-sqlite') as typeof import('expo-sqlite')).SQLiteDatabase;
    return library.prototype.withTransactionAsync.call(this, task);
  }
  async getAllAsync(sql: string, params: (string | number | null)[]) {
    const statement = this.db.prepare(sql, params);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  }
}

/** The files the mocked openDatabaseAsync opens, by name; a file put here first is opened as it is. */
export const expoFiles = new Map<string, Database>();

export async function openExpoDatabaseOverSqlJs(name: string): Promise<ExpoDatabaseOverSqlJs> {
  const SQL = await (jest.requireActual('sql.js') as typeof initSqlJs)();
  let db = expoFiles.get(name);
  if (!db) {
    db = new SQL.Database();
    expoFiles.set(name, db);
  }
  return new ExpoDatabaseOverSqlJs(db);
}
