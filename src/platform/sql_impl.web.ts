import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js';
import { indexedDbByteStore } from './indexeddb_byte_store';
import type { SqlDriver } from './sql';
import { openStoredSqlJsDatabase, type SqlJsDatabase } from './sqljs_database';

// Shipped as an asset of the web export (metro.config.js lists "wasm" among the assets);
// the web bundle gives its address, other bundlers may give an asset number.
const engineWasm: string | number = require('sql.js/dist/sql-wasm-browser.wasm');

const files = indexedDbByteStore('ds_files');
const opened = new Map<string, Promise<SqlJsDatabase>>();

// The browser build keeps each database in memory and its file image in IndexedDB.
// One image per name: opening a name twice must not give two diverging copies.
export const sqlImpl: SqlDriver = {
  open(name) {
    let db = opened.get(name);
    if (!db) {
      db = initSqlJs({ locateFile: () => Asset.fromModule(engineWasm).uri }).then((SQL) =>
        openStoredSqlJsDatabase(SQL, files, name),
      );
      opened.set(name, db);
      db.catch(() => opened.delete(name));
    }
    return db;
  },
};
