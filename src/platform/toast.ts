import { toastImpl } from './toast_impl';

export interface Toaster {
  show(message: string): void;
}

/** A short message at the bottom of the screen. */
export function showToast(message: string): void {
  toastImpl.show(message);
}
