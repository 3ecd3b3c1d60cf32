import type { Toaster } from './toast_types';

export const toastImpl: Toaster = {
  show(message) {
    console.log('toast:' + message);
  },
  hide() {},
};
