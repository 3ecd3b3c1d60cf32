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

/**
 * The tables a database starts with; `version` is kept in SQLite's user_version.
 * `upgrades[n]` brings a database of version n − 1 to version n, keeping its rows.
 */
export type SqlSchema = {
  version: number;
  onCreate(db: SqlDatabase): Promise<void>;
  upgrades?: Readonly<Record<number, (db: SqlDatabase) => Promise<void>>>;
};
