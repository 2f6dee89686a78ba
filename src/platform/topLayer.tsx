import type { ReactNode } from 'react';

/** Content drawn above everything the app shows; in place on the phone. */
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
