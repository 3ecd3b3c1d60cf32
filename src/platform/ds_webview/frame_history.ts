/** The app's place in its history when a hidden page's document had loaded. */
export type HistoryMark = { length: number; href: string; state: string | undefined };

export function historyMark(): HistoryMark {
  // Outside a browser (node scripts, tests) there is no history to keep.
  if (typeof history === 'undefined') return { length: 0, href: '', state: undefined };
  return { length: history.length, href: location.href, state: JSON.stringify(history.state) };
}

/** Long enough for a browser that drops a removed frame's entries to have dropped them. */
const kSettleMs = 100;

/**
 * A hidden frame navigated itself after its document had loaded, which leaves an entry of
 * the frame's in the app's history: the first back press would only walk the hidden page
 * back. The frame is gone already. A browser that drops a removed frame's entries (as the
 * standard has it) has nothing left to do; where the entry stayed, the app steps back over
 * it at once, while it is still at the place of `mark`, so the user's next back leaves the
 * screen. A dead entry is then forward of the app's, and its next screen drops it.
 */
export function stepOverFrameEntry(mark: HistoryMark): void {
  setTimeout(() => {
    const here = historyMark();
    if (here.length > mark.length && here.href === mark.href && here.state === mark.state) history.back();
  }, kSettleMs);
}
