import type { AppLifecycle } from './app_lifecycle';

// A Node script never goes to the background.
export const appLifecycleImpl: AppLifecycle = {
  addObserver: () => () => undefined,
};
