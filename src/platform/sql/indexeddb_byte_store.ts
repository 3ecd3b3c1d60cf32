import type { ByteStore } from './sqljs_database';

const OBJECT_STORE = 'files';

/** The key of a file's save counter, kept beside its bytes. */
const versionKey = (name: string): string => name + '#version';

function versionOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * File images kept in the browser's IndexedDB, one entry per file name, in the
 * IndexedDB database `dbName`. A save resolves once its transaction has committed; it
 * raises the file's save counter in the same transaction, so every tab of the origin
 * can tell that the file changed.
 */
export function indexedDbByteStore(dbName: string): ByteStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(OBJECT_STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error(`cannot open IndexedDB ${dbName}`));
      r.onblocked = () => reject(new Error(`IndexedDB ${dbName} is blocked by another tab`));
    }).catch((e: unknown) => {
      opening = null;
      throw e;
    });
    return opening;
  };

  return {
    async load(name) {
      const db = await open();
      const value: unknown = await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(name));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    async save(name, bytes) {
      const db = await open();
      const tx = db.transaction(OBJECT_STORE, 'readwrite');
      const files = tx.objectStore(OBJECT_STORE);
      const counter = files.get(versionKey(name));
      counter.onsuccess = () => {
        files.put(bytes, name);
        files.put(versionOf(counter.result) + 1, versionKey(name));
      };
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
    async version(name) {
      const db = await open();
      return versionOf(await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(versionKey(name))));
    },
  };
}
