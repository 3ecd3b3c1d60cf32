import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './sql_types';

/** Where a database file's bytes are kept between runs (IndexedDB in the browser). */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * A number that grows with every save of `name` by anyone sharing the store (0 before
   * the first), so that a holder of an older image can tell it is out of date.
   */
  version?(name: string): Promise<number>;
}

/**
 * Runs `work` while no other holder of the same store (another browser tab) runs work
 * under the same name; releases when `work` settles.
 */
export type FileLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

type StoredFile = {
  store: ByteStore;
  name: string;
  /** With a lock and a versioned store the file is shared: see `SqlJsDatabase`. */
  lock?: FileLock;
  reopen?: (bytes: Uint8Array | null) => Database;
  /** The store's version of the image this database was opened from. */
  version?: number;
};

/**
 * The SQLite engine compiled to WebAssembly holds the whole database in memory. With a
 * `ByteStore` every write resolves only once the file image containing it has been saved,
 * so a reload right after a save finds it; writes that pile up during a save share the next one.
 *
 * Several tabs each hold their own copy of one file. When the store can share it (a lock
 * and a version counter), every write takes the lock, first reads the file again when
 * another tab has saved since this copy was taken, then applies the write and saves
 * before releasing (each write then has a save of its own); reads take in newer saves too.
 * Otherwise the last copy saved wins.
 */
export class SqlJsDatabase implements SqlDatabase {
  private inTransaction = false;
  /** Set while a transaction is open: an image cannot be taken until it ends. */
  private transactionEnd: Promise<void> | null = null;
  private lastSave: Promise<void> = Promise.resolve();
  private nextSave: Promise<void> | null = null;
  /** Shared file: the tail of this copy's reads and locked writes, which must not interleave with a reload. */
  private turn: Promise<unknown> = Promise.resolve();
  private knownVersion: number;

  constructor(
    private _db: Database,
    private readonly file?: StoredFile,
  ) {
    this.knownVersion = file?.version ?? 0;
  }

  /** The engine's current copy; a shared file may replace it by a newer one between operations. */
  get db(): Database {
    return this._db;
  }

  private get shared(): boolean {
    const file = this.file;
    return file !== undefined && file.lock !== undefined && file.reopen !== undefined && file.store.version !== undefined;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    if (this.inTransaction) return this.run(sql, args);
    if (this.shared) {
      return this.locked(async () => {
        const result = this.run(sql, args);
        await this.saveNow();
        return result;
      });
    }
    const result = this.run(sql, args);
    await this.persist();
    return result;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.inTransaction || !this.shared) return this.select(sql, args);
    return this.inTurn(async () => {
      await this.refresh();
      return this.select(sql, args);
    });
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('transactions do not nest');
    if (this.shared) {
      return this.locked(async () => {
        const result = await this.inOpenTransaction(work);
        await this.saveNow();
        return result;
      });
    }
    const result = await this.inOpenTransaction(work);
    await this.persist();
    return result;
  }

  private run(sql: string, args: readonly SqlValue[]): SqlRunResult {
    this._db.run(sql, [...args]);
    const changes = this._db.getRowsModified();
    const id = this._db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertRowId: Number(id ?? 0) };
  }

  private select(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const statement = this._db.prepare(sql);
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

  private async inOpenTransaction<T>(work: () => Promise<T>): Promise<T> {
    this._db.run('BEGIN');
    this.inTransaction = true;
    let end = (): void => undefined;
    this.transactionEnd = new Promise((resolve) => (end = resolve));
    try {
      const result = await work();
      this._db.run('COMMIT');
      return result;
    } catch (e) {
      this._db.run('ROLLBACK');
      throw e;
    } finally {
      this.inTransaction = false;
      this.transactionEnd = null;
      end();
    }
  }

  /** `op` after this copy's earlier reads and writes have settled. */
  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const result = this.turn.then(op, op);
    this.turn = result.catch(() => undefined);
    return result;
  }

  /** `op` on an up-to-date copy while holding the file's lock. */
  private locked<T>(op: () => Promise<T>): Promise<T> {
    const { lock, name } = this.file as Required<StoredFile>;
    return this.inTurn(() =>
      lock(name, async () => {
        await this.refresh();
        return op();
      }),
    );
  }

  /** Takes in the file as saved by another tab, when it has been saved since this copy was taken. */
  private async refresh(): Promise<void> {
    const { store, name, reopen } = this.file as Required<StoredFile>;
    // The version is read before the bytes: the bytes are then at least that new, and a
    // save in between only costs one more reload later.
    const version = await this.storedVersion();
    if (version === this.knownVersion) return;
    const fresh = reopen(await store.load(name));
    this._db.close();
    this._db = fresh;
    this.knownVersion = version;
  }

  /** Saves the image at once; only called under the lock, so the next version is this tab's. */
  private async saveNow(): Promise<void> {
    const { store, name } = this.file as Required<StoredFile>;
    await store.save(name, this._db.export());
    this.knownVersion = await this.storedVersion();
  }

  /** The store's save counter of the shared file (only called when `shared`). */
  private storedVersion(): Promise<number> {
    const { store, name } = this.file as Required<StoredFile>;
    return (store.version as (name: string) => Promise<number>)(name);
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
      await file.store.save(file.name, this._db.export());
    });
    this.nextSave = save;
    this.lastSave = save.catch(() => undefined);
    return save;
  }
}

/**
 * Opens `name` from `store` (a fresh empty database when it has none). With `lock`, and a
 * store that counts its saves, copies of the file in other tabs see this copy's writes.
 */
export async function openStoredSqlJsDatabase(SQL: SqlJsStatic, store: ByteStore, name: string, lock?: FileLock): Promise<SqlJsDatabase> {
  const reopen = (bytes: Uint8Array | null): Database => (bytes ? new SQL.Database(bytes) : new SQL.Database());
  const version = store.version ? await store.version(name) : 0;
  return new SqlJsDatabase(reopen(await store.load(name)), { store, name, lock, reopen, version });
}

/** A database that lives only as long as the process. */
export function memorySqlJsDatabase(SQL: SqlJsStatic): SqlJsDatabase {
  return new SqlJsDatabase(new SQL.Database());
}
