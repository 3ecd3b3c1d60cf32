import type { SqlDatabase } from '../../platform/sql/sql';

/**
 * Where a series' opening ends and its ending starts, the same for all its episodes and
 * sources; null where the user marked nothing.
 */
export type SeriesSkip = { openingEndMs: number | null; endingStartMs: number | null };

export type SkipMark = keyof SeriesSkip;

export const kNoSkip: SeriesSkip = { openingEndMs: null, endingStartMs: null };

export const CREATE_SERIES_SKIP =
  'CREATE TABLE series_skip (href TEXT PRIMARY KEY, opening_end_ms INTEGER, ending_start_ms INTEGER, ' +
  'updated_at INTEGER NOT NULL)';

const msOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export async function selectSeriesSkip(db: SqlDatabase, href: string): Promise<SeriesSkip> {
  const rows = await db.query('SELECT opening_end_ms, ending_start_ms FROM series_skip WHERE href = ?', [href]);
  const row = rows[0];
  return row ? { openingEndMs: msOf(row.opening_end_ms), endingStartMs: msOf(row.ending_start_ms) } : kNoSkip;
}

/** Replaces both marks of `href`; a series left with neither loses its row. */
export async function writeSeriesSkip(db: SqlDatabase, href: string, skip: SeriesSkip, updatedAt: number): Promise<void> {
  if (skip.openingEndMs === null && skip.endingStartMs === null) {
    await db.execute('DELETE FROM series_skip WHERE href = ?', [href]);
    return;
  }
  const round = (ms: number | null) => (ms === null ? null : Math.round(ms));
  await db.execute(
    'INSERT INTO series_skip (href, opening_end_ms, ending_start_ms, updated_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (href) DO UPDATE SET opening_end_ms = excluded.opening_end_ms, ' +
      'ending_start_ms = excluded.ending_start_ms, updated_at = excluded.updated_at',
    [href, round(skip.openingEndMs), round(skip.endingStartMs), updatedAt],
  );
}
