import { sqlImpl } from './sql_impl';

/** What the app binds and reads back; it stores no blobs. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** `changes` and `lastInsertRowId` are SQLite's own figures for the connection's last write. */
export type SqlRunResult = { changes: number; lastInsertRowId: number };

/** One open SQLite database. Arguments are always bound, never spliced into the text. */
export interface SqlDatabase {
  /** Runs one statement that returns no rows (insert, delete, create, pragma). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows as column-name maps. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` as one transaction: every statement it makes takes effect, or none does. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export interface SqlDriver {
  /** Opens, or creates when absent, the database file `name` in the app's documents directory. */
  open(name: string): Promise<SqlDatabase>;
}

/** The tables a database starts with; `version` is kept in SQLite's user_version. */
export type SqlSchema = { version: number; onCreate(db: SqlDatabase): Promise<void> };

export function sqlDriver(): SqlDriver {
  return sqlImpl;
}

/**
 * Opens `name` and, on the very first open, creates its tables. The creation and the
 * version mark are one transaction, so an app killed half-way creates them again next time.
 */
export async function openSqlDatabase(name: string, schema: SqlSchema): Promise<SqlDatabase> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`schema version must be a positive integer: ${schema.version}`);
  }
  const db = await sqlDriver().open(name);
  const rows = await db.query('PRAGMA user_version');
  const version = Number(rows[0]?.user_version ?? 0);
  if (version === 0) {
    await db.transaction(async () => {
      // Another tab of the browser build may have created the tables since the question above.
      const again = await db.query('PRAGMA user_version');
      if (Number(again[0]?.user_version ?? 0) !== 0) return;
      await schema.onCreate(db);
      await db.execute(`PRAGMA user_version = ${schema.version}`);
    });
  }
  return db;
}
