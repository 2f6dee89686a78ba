import { Platform, ToastAndroid } from 'react-native';

import { showInAppToast } from './toastListeners';

export { subscribeToasts } from './toastListeners';

export interface Toast {
  show(message: string): void;
}

export function createToast(): Toast {
  return {
    show(message) {
      if (Platform.OS === 'android') {
        ToastAndroid.show(message, ToastAndroid.SHORT);
        return;
      }
      showInAppToast(message);
    },
  };
}
