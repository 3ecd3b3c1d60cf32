import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';
import type { Toaster } from './toast_types';

/** About half the height of a one-line toast, so a centred one sits on the middle line. */
const HALF_TOAST = 30;

// The <Toast /> host is mounted once by DSHomeApp.
/** Toasts through react-native-toast-message, on phones and in the browser alike. */
export const messageToaster: Toaster = {
  show(message, options) {
    // The toast library knows only the two edges; a centred toast is a bottom one lifted to the middle.
    // Only a centred toast sets an offset; the others keep the host's, which clear the bars.
    const centred = options?.center ? { bottomOffset: Math.max(0, Dimensions.get('window').height / 2 - HALF_TOAST) } : {};
    Toast.show({
      type: 'info',
      text1: message,
      position: options?.top ? 'top' : 'bottom',
      ...centred,
      visibilityTime: options?.long ? 3500 : 2000,
    });
  },
  hide() {
    Toast.hide();
  },
};
