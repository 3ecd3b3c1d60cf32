/** One chip of the episode strip with its margin: 60 wide and 12 to the next. */
export const kEpisodeChipExtent = 72;

/**
 * Where the horizontal episode strip stands. The strip reports its offset as it scrolls;
 * a new controller makes the strip jump to `initialOffset` once.
 */
export class DSEpisodeScrollController {
  private static _next = 1;
  readonly id = DSEpisodeScrollController._next++;
  offset: number;
  disposed = false;

  constructor(readonly initialOffset = 0) {
    this.offset = initialOffset;
  }

  /** The strip moved; a disposed controller no longer follows it. */
  scrolledTo(offset: number): void {
    if (!this.disposed) this.offset = offset;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The strip offset after a choice in the episode sheet: kept while the chosen chip is among
 * the chips in view, otherwise the chosen chip goes to the strip's left edge.
 */
export function offsetAfterSheetChoice(offset: number, index: number, screenWidth: number): number {
  const visible = Math.floor((screenWidth - 24) / kEpisodeChipExtent);
  const first = Math.floor(offset / kEpisodeChipExtent);
  // The chip at first + visible starts at the strip's right edge, so it is not in view either.
  if (index >= first + visible || index < first) return index * kEpisodeChipExtent;
  return offset;
}
