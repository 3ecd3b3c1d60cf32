/**
 * Resolves after the callbacks already queued (promise chains, fake ports' answers) have run.
 * jsdom has no setImmediate; there a timer of 0 does the same, as it runs after the promise
 * chains queued before it.
 */
export const flush = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
