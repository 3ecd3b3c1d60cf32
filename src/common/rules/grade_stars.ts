/** Fills of the five grade stars for a score x out of 5: each between 0 and 1. */
export function gradeStarFills(x: number): number[] {
  const score = Number.isFinite(x) ? x : 0;
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, score - i)));
}

/**
 * How wide the gold row over five stars of `size`, `pitch` apart, is drawn for a score x out
 * of 5: the full stars with their gaps, then the filled part of the next star.
 */
export function gradeStarsGoldWidth(x: number, size: number, pitch: number): number {
  const fills = gradeStarFills(x);
  const full = fills.filter((f) => f === 1).length;
  const partial = fills.find((f) => f > 0 && f < 1) ?? 0;
  return Math.min(4 * pitch + size, full * pitch + partial * size);
}

/** A tile's rate as a number; a missing or unreadable rate counts as 0. */
export function rateValue(rate: string | undefined): number {
  const n = Number.parseFloat(rate ?? '0');
  return Number.isFinite(n) ? n : 0;
}
