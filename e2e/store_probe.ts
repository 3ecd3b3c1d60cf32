/**
 * How many times the app's database file has been saved to the browser's IndexedDB (0 before
 * the first, -1 when it cannot be read), as a function text any engine's driver can run. The
 * file is saved in the background after each write: a test that reloads right after a write
 * waits for this to grow instead of sleeping.
 */
export const DB_SAVES = `() => new Promise((resolve) => {
  const r = indexedDB.open('ds_files', 1);
  r.onupgradeneeded = () => r.result.createObjectStore('files');
  r.onerror = () => resolve(-1);
  r.onsuccess = () => {
    const get = r.result.transaction('files', 'readonly').objectStore('files').get('ds_db.db#version');
    get.onsuccess = () => { r.result.close(); resolve(typeof get.result === 'number' ? get.result : 0); };
    get.onerror = () => { r.result.close(); resolve(-1); };
  };
})`;
