type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/** How long the in-app host shows a toast. */
export const TOAST_SHOWN_MS = 2000;

// A toast shown while no host is up (a start-up request that failed before the app was drawn)
// waits for the host, for as long as it would have been shown.
let pending: { message: string; at: number } | null = null;

/** The in-app toast host (iOS and web) listens here. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  const waiting = pending;
  pending = null;
  if (waiting && Date.now() - waiting.at < TOAST_SHOWN_MS) listener(waiting.message);
  return () => {
    listeners.delete(listener);
  };
}

export function showInAppToast(message: string): void {
  if (listeners.size === 0) pending = { message, at: Date.now() };
  for (const l of listeners) l(message);
}
