// The browser's toasts go through the host mounted after the first screen (toast_host_link.ts).
export { linkedToaster as toastImpl } from './toast_host_link';
