/*
 * Hands callers the lifecycle source that module resolution picked for the platform, along with
 * its types.
 */
import { appLifecycleImpl } from './app_lifecycle_impl';
import type { AppLifecycle } from './app_lifecycle_types';

export * from './app_lifecycle_types';

export function appLifecycle(): AppLifecycle {
  return appLifecycleImpl;
}
