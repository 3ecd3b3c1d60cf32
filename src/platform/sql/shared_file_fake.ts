// Two tabs' shared database file without a browser: the store and lock that IndexedDB and Web Locks give.
import type { ByteStore, FileLock } from './sqljs_database';

/** Stands in for IndexedDB: keeps copies, counts saves, and lets a test hold a save open or fail it. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  readonly versions = new Map<string, number>();
  saves = 0;
  hold: Promise<void> | null = null;
  failNext = false;

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    if (this.hold) await this.hold;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('QuotaExceededError');
    }
    this.files.set(name, bytes.slice());
    this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
  }

  async version(name: string): Promise<number> {
    return this.versions.get(name) ?? 0;
  }
}

/** Stands in for Web Locks: one holder per name at a time, the others queue in order. */
export function memoryLock(): FileLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>) => {
    const result = (tails.get(name) ?? Promise.resolve()).then(work, work);
    tails.set(name, result.catch(() => undefined));
    return result;
  };
}
