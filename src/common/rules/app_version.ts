const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Whether app version `candidate` is newer than `than`, part by part as numbers, so "1.10.0" is
 * newer than "1.9.0" and "1.2" equals "1.2.0". A version that is not dotted digits is never newer.
 */
export function isNewerAppVersion(candidate: string, than: string): boolean {
  const a = candidate.trim();
  const b = than.trim();
  if (!DOTTED.test(a) || !DOTTED.test(b)) return false;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
