import type { FilmMap } from '../film_types';
import { kvStore } from '../../platform/kv_store/kv_store';
import { openSqlDatabase, type SqlDatabase } from '../../platform/sql/sql';
import type { SqlRow, SqlValue } from '../../platform/sql/sql_types';
import {
  CREATE_PLAY_POSITION,
  deletePlayPositions,
  selectLastPlayPosition,
  selectLastPlayPositions,
  selectLastWatchedFilms,
  selectPlayPosition,
  selectPlayPositionsOf,
  upsertPlayPosition,
  type LastWatchedFilm,
  type PlayPosition,
} from './play_position_table';
import { CREATE_SERIES_SKIP, selectSeriesSkip, writeSeriesSkip, type SeriesSkip } from './series_skip_table';

export type FilmTable = 'favorite' | 'history';

const TABLES: readonly FilmTable[] = ['favorite', 'history'];

/** The film fields a row keeps; every other key of a Film map is dropped. */
const COLUMNS = ['href', 'title', 'img', 'note', 'rate'] as const;

/** A stored film read back: exactly these keys, null where the saved map had none. */
export type FilmRow = { href: string } & Record<Exclude<(typeof COLUMNS)[number], 'href'>, string | null>;

const textOf = (v: SqlValue | undefined): string | null => (typeof v === 'string' ? v : null);

/** A row as the table gave it, or null without an href: such a row can be neither opened nor deleted. */
function filmRowOf(row: SqlRow): FilmRow | null {
  const href = textOf(row.href);
  if (href === null) return null;
  return { href, title: textOf(row.title), img: textOf(row.img), note: textOf(row.note), rate: textOf(row.rate) };
}

/** The newest rows a listing returns at most. */
const LISTING_LIMIT = 10000;

const DATABASE_NAME = 'ds_db.db';

/**
 * The app's stores on the device. URL cache: the last body fetched from an address,
 * kept in the preferences store under the address itself. Favourites and history: one
 * SQLite file with a table each, keyed by the film's href.
 */
export class DSCache {
  static getCachedDataFromUrl(url: string): Promise<string | null> {
    return kvStore().getString(url);
  }

  static saveUrlDataToCache(url: string, text: string): Promise<void> {
    return kvStore().setString(url, text);
  }

  /** The open database, kept for the life of the process once the first operation opened it. */
  static database: SqlDatabase | null = null;
  private static _opening: Promise<SqlDatabase> | null = null;
  /** Tail of the store's operations; each starts only when the one before has settled. */
  private static _queue: Promise<unknown> = Promise.resolve();

  static getDataBase(): Promise<SqlDatabase> {
    if (DSCache.database) return Promise.resolve(DSCache.database);
    // Two first calls at once must share one open, or the browser would load two copies.
    DSCache._opening ??= openSqlDatabase(DATABASE_NAME, {
      version: 3,
      async onCreate(db) {
        await db.execute('CREATE TABLE favorite (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
        await db.execute('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
        await db.execute(CREATE_PLAY_POSITION);
        await db.execute(CREATE_SERIES_SKIP);
      },
      upgrades: {
        2: async (db) => {
          await db.execute(CREATE_PLAY_POSITION);
        },
        3: async (db) => {
          await db.execute(CREATE_SERIES_SKIP);
        },
      },
    }).then(
      (db) => {
        DSCache.database = db;
        DSCache._opening = null;
        return db;
      },
      (e: unknown) => {
        DSCache._opening = null;
        throw e;
      },
    );
    return DSCache._opening;
  }

  static getCount(table: FilmTable): Promise<number> {
    return DSCache._serial((db) => DSCache._count(db, table));
  }

  static isInFavorite(film: FilmMap): Promise<boolean> {
    return DSCache._serial((db) => DSCache._isInFavorite(db, film));
  }

  /** 1 when the film was already a favourite (nothing written), else the new row id. */
  static saveFavorite(film: FilmMap): Promise<number> {
    return DSCache._serial((db) =>
      db.transaction(async () => {
        if (await DSCache._isInFavorite(db, film)) return 1;
        return DSCache._insert(db, 'favorite', film);
      }),
    );
  }

  static deleteFavorite(film: FilmMap): Promise<number> {
    return DSCache._serial((db) => DSCache._delete(db, 'favorite', film));
  }

  static deleteAllFavorites(): Promise<number> {
    return DSCache._serial((db) => DSCache._deleteAll(db, 'favorite'));
  }

  static getFavorites(): Promise<FilmRow[]> {
    return DSCache._serial((db) => DSCache._list(db, 'favorite'));
  }

  static isInHistory(film: FilmMap): Promise<boolean> {
    return DSCache._serial((db) => DSCache._isInHistory(db, film));
  }

  /** Moves the film to the newest place: an earlier row of it is deleted first. Result: the new row id. */
  static saveHistory(film: FilmMap): Promise<number> {
    return DSCache._serial((db) =>
      db.transaction(async () => {
        if (await DSCache._isInHistory(db, film)) await DSCache._delete(db, 'history', film);
        return DSCache._insert(db, 'history', film);
      }),
    );
  }

  /** Also forgets where the film was left. */
  static deleteHistory(film: FilmMap): Promise<number> {
    return DSCache._serial((db) =>
      db.transaction(async () => {
        const changes = await DSCache._delete(db, 'history', film);
        await deletePlayPositions(db, film.href);
        return changes;
      }),
    );
  }

  /** Also forgets every remembered position. */
  static deleteAllHistories(): Promise<number> {
    return DSCache._serial((db) =>
      db.transaction(async () => {
        const changes = await DSCache._deleteAll(db, 'history');
        await deletePlayPositions(db, null);
        return changes;
      }),
    );
  }

  static savePlayPosition(position: PlayPosition): Promise<void> {
    return DSCache._serial((db) => upsertPlayPosition(db, position));
  }

  static getPlayPosition(href: string, source: number, episode: number): Promise<PlayPosition | null> {
    return DSCache._serial((db) => selectPlayPosition(db, href, source, episode));
  }

  /** The episode of the film watched last, with where it was left. */
  static getLastPlayPosition(href: string): Promise<PlayPosition | null> {
    return DSCache._serial((db) => selectLastPlayPosition(db, href));
  }

  /** The episode watched last of every film, by href (for the history's progress lines). */
  static getLastPlayPositions(): Promise<Map<string, PlayPosition>> {
    return DSCache._serial((db) => selectLastPlayPositions(db));
  }

  /** Every remembered episode of one film, for the marks on its episode chips. */
  static getPlayPositions(href: string): Promise<PlayPosition[]> {
    return DSCache._serial((db) => selectPlayPositionsOf(db, href));
  }

  /** The films of the history with the episode watched last of each, newest first. */
  static getLastWatchedFilms(): Promise<LastWatchedFilm[]> {
    return DSCache._serial((db) => selectLastWatchedFilms(db));
  }

  /** Forgets where a film was left, every episode and source; the history keeps the film. */
  static deletePlayPositions(href: string): Promise<void> {
    return DSCache._serial((db) => deletePlayPositions(db, href));
  }

  /** Where the series' opening ends and its ending starts, as the user marked them. */
  static getSeriesSkip(href: string): Promise<SeriesSkip> {
    return DSCache._serial((db) => selectSeriesSkip(db, href));
  }

  /** A preference of the series, not part of its history: deleting the history keeps it. */
  static saveSeriesSkip(href: string, skip: SeriesSkip): Promise<void> {
    return DSCache._serial((db) => writeSeriesSkip(db, href, skip, Date.now()));
  }

  static getHistorys(): Promise<FilmRow[]> {
    return DSCache._serial((db) => DSCache._list(db, 'history'));
  }

  /**
   * Runs `op` after every operation queued before it. Each public operation is one step,
   * so a membership test and the write that depends on it cannot be split by another
   * save of the same film (which would break the primary key). The saves also make the
   * pair one transaction: in the browser build another tab may write the same file, and a
   * transaction there runs on the newest copy under the file's lock.
   */
  private static _serial<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => op(await DSCache.getDataBase());
    const result = DSCache._queue.then(run, run);
    DSCache._queue = result.catch(() => undefined);
    return result;
  }

  private static async _count(db: SqlDatabase, table: FilmTable): Promise<number> {
    // The table name is spliced into the text, so only the two known names may reach it.
    if (!TABLES.includes(table)) throw new Error(`no such table: ${String(table)}`);
    const rows = await db.query('SELECT COUNT (*) from ' + table);
    return Number(Object.values(rows[0] ?? {})[0] ?? 0);
  }

  private static async _isInFavorite(db: SqlDatabase, film: FilmMap): Promise<boolean> {
    const rows = await db.query('SELECT * FROM favorite WHERE href = ?', [film.href]);
    return rows.length > 0;
  }

  private static async _isInHistory(db: SqlDatabase, film: FilmMap): Promise<boolean> {
    const rows = await db.query('SELECT COUNT(*) AS n FROM history WHERE href = ?', [film.href]);
    return Number(rows[0]?.n ?? 0) >= 1;
  }

  private static async _insert(db: SqlDatabase, table: FilmTable, film: FilmMap): Promise<number> {
    const values = COLUMNS.map((c) => film[c] ?? null);
    const { lastInsertRowId } = await db.execute(
      `INSERT INTO ${table} (href, title, img, note, rate) VALUES (?, ?, ?, ?, ?)`,
      values,
    );
    return lastInsertRowId;
  }

  private static async _delete(db: SqlDatabase, table: FilmTable, film: FilmMap): Promise<number> {
    const { changes } = await db.execute(`DELETE FROM ${table} WHERE href = ?`, [film.href]);
    return changes;
  }

  private static async _deleteAll(db: SqlDatabase, table: FilmTable): Promise<number> {
    const { changes } = await db.execute(`DELETE FROM ${table}`);
    return changes;
  }

  /** At most the newest 10,000 rows, newest first. */
  private static async _list(db: SqlDatabase, table: FilmTable): Promise<FilmRow[]> {
    const n = await DSCache._count(db, table);
    if (n === 0) return [];
    const offset = Math.max(n - LISTING_LIMIT, 0);
    const limit = n <= LISTING_LIMIT - 1 ? n : LISTING_LIMIT;
    // rowid order is insertion order: a re-saved history entry gets the highest rowid.
    const rows = await db.query(`SELECT * FROM ${table} ORDER BY rowid LIMIT ? OFFSET ?`, [limit, offset]);
    const films: FilmRow[] = [];
    for (const row of rows.reverse()) {
      const film = filmRowOf(row);
      if (film !== null) films.push(film);
    }
    return films;
  }
}
