import { kvStoreImpl } from './kv_store_impl';

/** Key-value preferences store: texts, text lists and booleans by key. */
export interface KvStore {
  getString(key: string): Promise<string | null>;
  /** Resolves once the store has taken the value. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function kvStore(): KvStore {
  return kvStoreImpl;
}

/** Text lists are kept as a JSON array; anything else under the key reads as absent. */
export async function getStringList(key: string): Promise<string[] | null> {
  const text = await kvStore().getString(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function setStringList(key: string, list: readonly string[]): Promise<void> {
  return kvStore().setString(key, JSON.stringify(list));
}

export async function getBool(key: string): Promise<boolean | null> {
  const text = await kvStore().getString(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setBool(key: string, value: boolean): Promise<void> {
  return kvStore().setString(key, value ? 'true' : 'false');
}
