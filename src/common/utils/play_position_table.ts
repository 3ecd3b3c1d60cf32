import type { SqlDatabase } from '../../platform/sql/sql';

/** Where one episode of one source of a film was left, and how long it is. */
export type PlayPosition = {
  href: string;
  source: number;
  episode: number;
  positionMs: number;
  durationMs: number;
  /** Wall-clock milliseconds of the last save; the newest row is the episode last watched. */
  updatedAt: number;
};

/**
 * The primary key is also the conflict target of the upsert, which SQL rejects without a matching
 * unique key.
 */
export const CREATE_PLAY_POSITION =
  'CREATE TABLE play_position (href TEXT NOT NULL, source INTEGER NOT NULL, episode INTEGER NOT NULL, ' +
  'position_ms INTEGER NOT NULL, duration_ms INTEGER NOT NULL, updated_at INTEGER NOT NULL, ' +
  'PRIMARY KEY (href, source, episode))';

function toPosition(row: Record<string, string | number | null>): PlayPosition {
  return {
    href: String(row.href),
    source: Number(row.source),
    episode: Number(row.episode),
    positionMs: Number(row.position_ms),
    durationMs: Number(row.duration_ms),
    updatedAt: Number(row.updated_at),
  };
}

/**
 * toPosition reads these columns by name, so change the two together.
 */
const SELECT = 'SELECT href, source, episode, position_ms, duration_ms, updated_at FROM play_position';

/**
 * Writes the position only while its film is in the history. The test and the write are one
 * statement: another tab may clear the history between two saves of a film playing here, and
 * a check made apart from the write would bring a forgotten position back.
 */
export async function upsertPlayPosition(db: SqlDatabase, p: PlayPosition): Promise<void> {
  await db.execute(
    'INSERT INTO play_position (href, source, episode, position_ms, duration_ms, updated_at) ' +
      'SELECT ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM history WHERE href = ?) ' +
      'ON CONFLICT (href, source, episode) DO UPDATE SET position_ms = excluded.position_ms, ' +
      'duration_ms = excluded.duration_ms, updated_at = excluded.updated_at',
    [p.href, p.source, p.episode, Math.round(p.positionMs), Math.round(p.durationMs), p.updatedAt, p.href],
  );
}

export async function selectPlayPosition(
  db: SqlDatabase,
  href: string,
  source: number,
  episode: number,
): Promise<PlayPosition | null> {
  const rows = await db.query(`${SELECT} WHERE href = ? AND source = ? AND episode = ?`, [href, source, episode]);
  return rows.length > 0 ? toPosition(rows[0]) : null;
}

/** The episode of `href` saved last, whatever its source. */
export async function selectLastPlayPosition(db: SqlDatabase, href: string): Promise<PlayPosition | null> {
  // rowid settles equal times; an updated row keeps its rowid, so the later inserted episode wins.
  const rows = await db.query(`${SELECT} WHERE href = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1`, [href]);
  return rows.length > 0 ? toPosition(rows[0]) : null;
}

/** The last saved episode of every film that has one, by href. */
export async function selectLastPlayPositions(db: SqlDatabase): Promise<Map<string, PlayPosition>> {
  // Oldest first, so later rows overwrite earlier ones in the map: times 100 and 300 leave 300.
  const rows = await db.query(`${SELECT} ORDER BY updated_at, rowid`);
  const out = new Map<string, PlayPosition>();
  for (const row of rows) out.set(String(row.href), toPosition(row));
  return out;
}

/** Every remembered episode of `href`, all sources, in no particular order. */
export async function selectPlayPositionsOf(db: SqlDatabase, href: string): Promise<PlayPosition[]> {
  const rows = await db.query(`${SELECT} WHERE href = ?`, [href]);
  return rows.map(toPosition);
}

/** A film of the history with the episode of it saved last, as the continue-watching row reads it. */
export type LastWatchedFilm = PlayPosition & { title: string | null; img: string | null; note: string | null; rate: string | null };

const textOrNull = (v: string | number | null | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * For every film of the history, the episode saved last, newest first. One statement: the
 * film's row and its newest position are read together, so a film deleted meanwhile (in
 * another tab) cannot come back with a position and no title.
 */
export async function selectLastWatchedFilms(db: SqlDatabase): Promise<LastWatchedFilm[]> {
  const rows = await db.query(
    'SELECT p.href AS href, p.source AS source, p.episode AS episode, p.position_ms AS position_ms, ' +
      'p.duration_ms AS duration_ms, p.updated_at AS updated_at, h.title AS title, h.img AS img, ' +
      'h.note AS note, h.rate AS rate FROM play_position p JOIN history h ON h.href = p.href ' +
      'WHERE p.rowid = (SELECT q.rowid FROM play_position q WHERE q.href = p.href ' +
      'ORDER BY q.updated_at DESC, q.rowid DESC LIMIT 1) ORDER BY p.updated_at DESC, p.rowid DESC',
  );
  return rows.map((row) => ({
    ...toPosition(row),
    title: textOrNull(row.title),
    img: textOrNull(row.img),
    note: textOrNull(row.note),
    rate: textOrNull(row.rate),
  }));
}

export async function deletePlayPositions(db: SqlDatabase, href: string | null): Promise<void> {
  // Null empties the whole table.
  if (href === null) await db.execute('DELETE FROM play_position');
  else await db.execute('DELETE FROM play_position WHERE href = ?', [href]);
}
