/**
 * `long`: shown longer than the usual two seconds; `top`: at the top edge instead of the
 * bottom; `center`: in the middle of the screen.
 */
export type ToastOptions = { long?: boolean; top?: boolean; center?: boolean };

export interface Toaster {
  show(message: string, options?: ToastOptions): void;
  /** Takes away the toast on screen, if any (and one still waiting to show). */
  hide(): void;
}
