import { Platform, ToastAndroid } from 'react-native';

export interface Toast {
  show(message: string): void;
}

type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/** The in-app toast host (iOS and web) listens here. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function createToast(): Toast {
  return {
    show(message) {
      if (Platform.OS === 'android') {
        ToastAndroid.show(message, ToastAndroid.SHORT);
        return;
      }
      for (const l of listeners) l(message);
    },
  };
}
