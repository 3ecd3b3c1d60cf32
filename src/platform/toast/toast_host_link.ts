import type { Toaster, ToastOptions } from './toast_types';

// The browser mounts its toast host after the first screen. A toast asked for before then
// waits here, asks for the host, and shows once the host is up.
let host: Toaster | null = null;
const waiting: [string, ToastOptions | undefined][] = [];
const wanted = new Set<() => void>();

/** Shows through the host once it is up; until then keeps the toast and asks for the host. */
export const linkedToaster: Toaster = {
  show(message, options) {
    if (host !== null) {
      host.show(message, options);
      return;
    }
    waiting.push([message, options]);
    for (const call of wanted) call();
  },
  hide() {
    waiting.length = 0;
    host?.hide();
  },
};

/** The host is mounted: toasts asked for meanwhile show now, in order. */
export function toastHostReady(toaster: Toaster): void {
  host = toaster;
  for (const [message, options] of waiting.splice(0)) toaster.show(message, options);
}

/** Calls `call` whenever a toast waits for the host (at once if one does); returns the stop. */
export function onToastWanted(call: () => void): () => void {
  wanted.add(call);
  if (waiting.length > 0) call();
  return () => void wanted.delete(call);
}

/** For tests: no host, nothing waiting. */
export function resetToastHostLinkForTest(): void {
  host = null;
  waiting.length = 0;
  wanted.clear();
}
