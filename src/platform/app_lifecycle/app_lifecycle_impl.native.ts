/*
 * Passes AppState changes of the phone to observers, after translating each status into the app's
 * own lifecycle states.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

/**
 * A status without a counterpart gives null, and addObserver then skips the observer; 'detached'
 * is never produced here.
 */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  return null;
}

export const appLifecycleImpl: AppLifecycle = {
  addObserver(observer) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) observer(state);
    });
    return () => subscription.remove();
  },
};
