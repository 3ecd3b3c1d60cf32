import type { AppLifecycle } from './app_lifecycle_types';

// A Node script never goes to the background.
export const appLifecycleImpl: AppLifecycle = {
  addObserver: () => () => undefined,
};
