import type { Toast } from './toast';
import { showInAppToast } from './toastListeners';

export type { Toast };
export { subscribeToasts } from './toastListeners';

// The in-app host shows every toast here: no ToastAndroid, which would pull in all of the web's
// React Native.
export function createToast(): Toast {
  return { show: showInAppToast };
}
