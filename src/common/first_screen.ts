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
