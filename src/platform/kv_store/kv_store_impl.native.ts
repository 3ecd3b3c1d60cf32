import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvStore } from './kv_store_types';

// On web the same package stores into localStorage.
export const kvStoreImpl: KvStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
