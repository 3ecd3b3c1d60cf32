import initSqlJs, { type Database } from 'sql.js';

/**
 * expo-sqlite's async database as the app uses it, over a real SQLite engine (sql.js). The
 * transaction itself is the library's own `withTransactionAsync` (BEGIN, the work, then
 * COMMIT or ROLLBACK), so the adapter meets the library's order, not a stand-in's.
 * Use it as `jest.mock('expo-sqlite', () => require('…/expo_sqlite_mock').expoSqliteMock)`.
 */
const libraryDatabase = (jest.requireActual('expo-sqlite') as typeof import('expo-sqlite')).SQLiteDatabase;

export class MockExpoDatabase {
  static opened: { name: string; directory: string | undefined }[] = [];
  /** Files a test put here first (an older build's, say) open as they are, the same one at every open. */
  static files = new Map<string, Database>();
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

export const expoSqliteMock = {
  openDatabaseAsync: async (name: string, _options: object, directory?: string) => {
    MockExpoDatabase.opened.push({ name, directory });
    const SQL = await (jest.requireActual('sql.js') as typeof initSqlJs)();
    return new MockExpoDatabase(MockExpoDatabase.files.get(name) ?? new SQL.Database());
  },
};
