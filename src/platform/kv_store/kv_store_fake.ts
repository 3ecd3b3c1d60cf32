import { MemoryKvStore } from './memory_kv_store';

/** The store every test sees; jest.setup clears it before each test. */
export const fakeKvStore = new MemoryKvStore();
export const kvStoreImpl = fakeKvStore;
