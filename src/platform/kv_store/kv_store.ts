import { kvStoreImpl } from './kv_store_impl';
import type { KvStore } from './kv_store_types';

export * from './kv_store_types';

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
