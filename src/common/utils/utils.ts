/** The value under `key` as text: texts as they are, numbers in decimal; anything else absent. */
export function hb_dicGetString(map: Record<string, unknown> | null | undefined, key: string): string | null {
  if (map === null || map === undefined || typeof map !== 'object') return null;
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const Utils = {
  /** Completes after 200 ms; some renderers need a moment between two requests. */
  sleep: (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 200)),
};
