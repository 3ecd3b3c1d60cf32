/*
 * Checks that a play position is written only while its film is in the history, even when another
 * connection cleared that history. Two databases are opened over one in-memory store and lock; one
 * clears while the other goes on saving.
 */
import initSqlJs from 'sql.js';
import { MemoryByteStore, memoryLock } from '../../platform/sql/shared_file_fake';
import { openStoredSqlJsDatabase } from '../../platform/sql/sqljs_database';
import { CREATE_PLAY_POSITION, deletePlayPositions, selectPlayPosition, upsertPlayPosition } from './play_position_table';

// The browser build: two tabs, each with its own copy of one shared ds_db.db.
describe('two tabs sharing the file', () => {
  const href = 'http://film.test/dianying/1001.html';
  // Source and episode are fixed, so both saves aim at the same row.
  const at = (positionMs: number, updatedAt: number) => ({ href, source: 0, episode: 0, positionMs, durationMs: 180_000, updatedAt });

  async function twoTabs() {
    const SQL = await initSqlJs();
    const store = new MemoryByteStore();
    const lock = memoryLock();
    // Seeds the shared file before the two tabs open it, so both start with the tables and the
    // film.
    const first = await openStoredSqlJsDatabase(SQL, store, 'ds_db.db', lock);
    await first.execute('CREATE TABLE history (href TEXT PRIMARY KEY, title TEXT, img TEXT, note TEXT, rate TEXT)');
    await first.execute(CREATE_PLAY_POSITION);
    await first.execute('INSERT INTO history (href, title) VALUES (?, ?)', [href, '片名']);
    return Promise.all([openStoredSqlJsDatabase(SQL, store, 'ds_db.db', lock), openStoredSqlJsDatabase(SQL, store, 'ds_db.db', lock)]);
  }

  test('a history cleared in one tab is not refilled by the next save of the film playing in the other', async () => {
    const [clearing, playing] = await twoTabs();
    await upsertPlayPosition(playing, at(5_000, 1));
    expect(await selectPlayPosition(clearing, href, 0, 0)).toEqual(at(5_000, 1));

    // History and positions go together, as one change to the shared file.
    await clearing.transaction(async () => {
      await clearing.execute('DELETE FROM history');
      await deletePlayPositions(clearing, null);
    });
    // The film's history row is gone, so the insert's `EXISTS` test selects nothing and no row is
    // written.
    await upsertPlayPosition(playing, at(18_800, 2));

    expect(await selectPlayPosition(playing, href, 0, 0)).toBeNull();
    expect(await selectPlayPosition(clearing, href, 0, 0)).toBeNull();
  });
});
