/** Resolves after the callbacks already queued (promise chains, fake ports' answers) have run. */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
