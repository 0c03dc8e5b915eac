/** Short toasts: Android's own; on iOS, which has none, the in-app `ToastHost` shows them. */
import { Platform as RNPlatform, ToastAndroid } from 'react-native';

import type { Toast } from './ports';
import { publishToast } from './toastBus';

export function createToast(): Toast {
  return {
    show(message) {
      if (RNPlatform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
      else publishToast(message);
    },
  };
}
