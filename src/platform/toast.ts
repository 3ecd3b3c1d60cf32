import { toastImpl } from './toast_impl';

/**
 * `long`: shown longer than the usual two seconds; `top`: at the top edge instead of the
 * bottom; `center`: in the middle of the screen.
 */
export type ToastOptions = { long?: boolean; top?: boolean; center?: boolean };

export interface Toaster {
  show(message: string, options?: ToastOptions): void;
}

/** A short message at the bottom of the screen, unless the options say otherwise. */
export function showToast(message: string, options?: ToastOptions): void {
  toastImpl.show(message, options);
}
