import type { Metrics } from 'react-native-safe-area-context';

// The library knows no metrics before its first measure on the web: the window's size with no
// insets lets the first screen draw at once; a page with insets is measured and drawn again.
export function initialSafeAreaMetrics(): Metrics | null {
  const w = globalThis.window;
  if (!w) return null;
  return {
    frame: { x: 0, y: 0, width: w.innerWidth, height: w.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
