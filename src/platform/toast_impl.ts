import type { Toaster } from './toast';

export const toastImpl: Toaster = {
  show(message) {
    console.log('toast:' + message);
  },
};
