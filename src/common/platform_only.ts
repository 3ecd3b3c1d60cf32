/**
 * Marks a prop that only one form of a web/phone pair reads. The other form takes it, so
 * callers stay the same on every platform, and says in its own doc that it leaves it alone.
 */
export type PhoneOnly<T> = T;
export type WebOnly<T> = T;
