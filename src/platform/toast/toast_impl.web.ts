export { messageToaster as toastImpl } from './toast_message';
