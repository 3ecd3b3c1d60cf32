/*
 * Passes the browser's AppState changes to observers as resumed or paused; other statuses are
 * dropped, so 'inactive' is never reported here.
 */
import { AppState } from 'react-native';
import type { AppLifecycle } from './app_lifecycle_types';

// react-native-web reports a hidden tab as "background".
export const appLifecycleImpl: AppLifecycle = {
  addObserver(observer) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') observer('resumed');
      else if (status === 'background') observer('paused');
    });
    return () => subscription.remove();
  },
};
