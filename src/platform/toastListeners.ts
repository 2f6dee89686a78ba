type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/** The in-app toast host (iOS and web) listens here. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showInAppToast(message: string): void {
  for (const l of listeners) l(message);
}
