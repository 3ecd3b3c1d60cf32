import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './sql';

/** Where a database file's bytes are kept between runs (IndexedDB in the browser). */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The SQLite engine compiled to WebAssembly holds the whole database in memory. With a
 * `ByteStore` every write resolves only once the file image containing it has been saved,
 * so a reload right after a save finds it; writes that pile up during a save share the next one.
 */
export class SqlJsDatabase implements SqlDatabase {
  private inTransaction = false;
  /** Set while a transaction is open: an image cannot be taken until it ends. */
  private transactionEnd: Promise<void> | null = null;
  private lastSave: Promise<void> = Promise.resolve();
  private nextSave: Promise<void> | null = null;

  constructor(
    readonly db: Database,
    private readonly file?: { store: ByteStore; name: string },
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.db.run(sql, [...args]);
    const changes = this.db.getRowsModified();
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    if (!this.inTransaction) await this.persist();
    return { changes, lastInsertRowId: Number(id ?? 0) };
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...args]);
      const rows: SqlRow[] = [];
      let columns: string[] | null = null;
      // Column names are read once, not per row as getAsObject does.
      while (statement.step()) {
        columns ??= statement.getColumnNames();
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('transactions do not nest');
    this.db.run('BEGIN');
    this.inTransaction = true;
    let end = (): void => undefined;
    this.transactionEnd = new Promise((resolve) => (end = resolve));
    let result: T;
    try {
      result = await work();
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    } finally {
      this.inTransaction = false;
      this.transactionEnd = null;
      end();
    }
    await this.persist();
    return result;
  }

  private persist(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    if (this.nextSave) return this.nextSave;
    // Saves run one after another; the image is taken when a save starts, so it holds
    // every write made before then.
    const save = this.lastSave.then(async () => {
      while (this.transactionEnd) await this.transactionEnd;
      this.nextSave = null;
      await file.store.save(file.name, this.db.export());
    });
    this.nextSave = save;
    this.lastSave = save.catch(() => undefined);
    return save;
  }
}

/** Opens `name` from `store` (a fresh empty database when it has none). */
export async function openStoredSqlJsDatabase(SQL: SqlJsStatic, store: ByteStore, name: string): Promise<SqlJsDatabase> {
  const bytes = await store.load(name);
  return new SqlJsDatabase(bytes ? new SQL.Database(bytes) : new SQL.Database(), { store, name });
}

/** A database that lives only as long as the process. */
export function memorySqlJsDatabase(SQL: SqlJsStatic): SqlJsDatabase {
  return new SqlJsDatabase(new SQL.Database());
}
