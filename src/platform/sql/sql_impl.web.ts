import { Asset } from 'expo-asset';
import { indexedDbByteStore } from './indexeddb_byte_store';
import type { SqlDriver } from './sql_types';
import { openStoredSqlJsDatabase, type FileLock, type SqlJsDatabase } from './sqljs_database';

// Shipped as an asset of the web export (metro.config.js lists "wasm" among the assets);
// the web bundle gives its address, other bundlers may give an asset number.
const engineWasm: string | number = require('sql.js/dist/sql-wasm-browser.wasm');

const files = indexedDbByteStore('ds_files');
const opened = new Map<string, Promise<SqlJsDatabase>>();

/**
 * Tabs of the app share one file image: each write holds an exclusive Web Lock named after
 * the file, so no tab saves over a write of another. Without Web Locks, the last tab to
 * save wins, as before.
 */
function webLock(): FileLock | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return undefined;
  // The lock is held until the promise that `work` returns settles, and request settles with it.
  return <T>(name: string, work: () => Promise<T>) => locks.request('ds_files/' + name, { mode: 'exclusive' }, work) as Promise<T>;
}

// The browser build keeps each database in memory and its file image in IndexedDB.
// One image per name: opening a name twice must not give two diverging copies.
export const sqlImpl: SqlDriver = {
  open(name) {
    let db = opened.get(name);
    if (!db) {
      // The engine's code is fetched with the first database opened, not at start-up.
      db = import('sql.js')
        .then((engine) => engine.default({ locateFile: () => Asset.fromModule(engineWasm).uri }))
        .then((SQL) => openStoredSqlJsDatabase(SQL, files, name, webLock()));
      opened.set(name, db);
      db.catch(() => opened.delete(name));
    }
    return db;
  },
};
