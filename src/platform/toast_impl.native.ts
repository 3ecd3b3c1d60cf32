import Toast from 'react-native-toast-message';
import type { Toaster } from './toast';

// The <Toast /> host is mounted once by DSHomeApp.
export const toastImpl: Toaster = {
  show(message, options) {
    Toast.show({ type: 'info', text1: message, position: options?.top ? 'top' : 'bottom', visibilityTime: options?.long ? 3500 : 2000 });
  },
};
