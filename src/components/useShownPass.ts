import { startTransition, useEffect, useState } from 'react';

/**
 * False in its host's first drawing; true in a pass after the screen has drawn `frames` frames
 * with it. A browser's page hears that a slide has started only a frame after the compositor
 * started it: work in those frames held back what the page itself sees.
 */
export function useShownPass(frames = 2): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let frame = 0;
    const step = (left: number) => {
      frame = requestAnimationFrame(() => {
        if (left > 1) step(left - 1);
        else startTransition(() => setShown(true));
      });
    };
    step(frames);
    return () => cancelAnimationFrame(frame);
  }, [shown, frames]);
  return shown;
}
