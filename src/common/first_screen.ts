let shown = false;
const waiting: (() => void)[] = [];

/** The first screen has drawn its content (or its failure): work held back for it may start. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `work` once the first screen is shown; at once when it already is. */
export function afterFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

let rowClaimed = false;

/**
 * True for the first caller only: the first row of content drawn is the one whose pictures
 * end the first screen, so later rows need not watch theirs.
 */
export function claimFirstRow(): boolean {
  if (rowClaimed || shown) return false;
  rowClaimed = true;
  return true;
}
