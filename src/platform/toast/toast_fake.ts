import type { Toaster } from './toast_types';

/** Every message shown, in order; cleared before each test. */
export const shownToasts: string[] = [];
/** The messages on screen: a hide takes them away. Cleared before each test. */
export const toastsOnScreen: string[] = [];
export const toastImpl: Toaster = {
  show: (message) => {
    shownToasts.push(message);
    toastsOnScreen.push(message);
  },
  hide: () => void (toastsOnScreen.length = 0),
};
