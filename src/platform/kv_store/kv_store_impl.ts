import type { KvStore } from './kv_store_types';
import { MemoryKvStore } from './memory_kv_store';

// Node scripts (tsx) keep preferences in memory for the life of the process.
export const kvStoreImpl: KvStore = new MemoryKvStore();
