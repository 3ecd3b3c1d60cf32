import { toastImpl } from './toast_impl';
import type { ToastOptions } from './toast_types';

export * from './toast_types';

/** Takes away the toast on screen: when the screen now says the same itself. */
export function hideToast(): void {
  toastImpl.hide();
}

/** A short message at the bottom of the screen, unless the options say otherwise. */
export function showToast(message: string, options?: ToastOptions): void {
  toastImpl.show(message, options);
}
