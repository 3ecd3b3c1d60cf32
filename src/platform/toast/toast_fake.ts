import type { Toaster } from './toast_types';

/** Every message shown, in order; cleared before each test. */
export const shownToasts: string[] = [];
export const toastImpl: Toaster = { show: (message) => void shownToasts.push(message) };
