import type { ReactNode } from 'react';

/** Content drawn above everything the app shows; in place on Android, where toasts are native. */
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
