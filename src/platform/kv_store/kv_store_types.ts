/** Key-value preferences store: texts, text lists and booleans by key. */
export interface KvStore {
  getString(key: string): Promise<string | null>;
  /** Resolves once the store has taken the value. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
