import Toast from 'react-native-toast-message';
import type { Toaster } from './toast';

// The <Toast /> host is mounted once by DSHomeApp.
export const toastImpl: Toaster = {
  show(message) {
    Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 });
  },
};
