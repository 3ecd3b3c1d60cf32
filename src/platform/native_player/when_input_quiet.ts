/** Inputs that mean a person is using the page: a touch, a press, a wheel turn, a key or a scroll going on. */
const kInputs = ['pointerdown', 'touchstart', 'wheel', 'keydown', 'scroll'] as const;

export type QuietDeps = {
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  now: () => number;
  /** Runs `fn` once the page has nothing else to do (the browser's idle callback). */
  idle: (fn: () => void) => void;
  later: (fn: () => void, ms: number) => void;
};

/**
 * Runs `work` once, in an idle moment at least `quietMs` after the last input. Work done for
 * later (such as warming the player) must not land in the middle of a scroll or a drag, where
 * its long tasks would cost frames the person is watching; without input it runs at the first
 * idle moment.
 */
export function whenInputQuiet(work: () => void, quietMs: number, deps: QuietDeps): void {
  let lastInput = Number.NEGATIVE_INFINITY;
  const heard = () => {
    lastInput = deps.now();
  };
  const options = { capture: true, passive: true } as const;
  for (const type of kInputs) deps.target.addEventListener(type, heard, options);
  const attempt = () => {
    const wait = lastInput + quietMs - deps.now();
    if (wait > 0) {
      deps.later(() => deps.idle(attempt), wait);
      return;
    }
    for (const type of kInputs) deps.target.removeEventListener(type, heard, options);
    work();
  };
  deps.idle(attempt);
}
