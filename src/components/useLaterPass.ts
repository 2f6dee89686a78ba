import { startTransition, useEffect, useState } from 'react';

/**
 * Whether a list row may draw its content: at once when `immediate`, otherwise in a pass of its
 * own after the row's first drawing, which React renders in slices between frames. The list's
 * own batch task then mounts only the row's box. With `after`, the pass waits until `after`
 * holds (a pass that follows another).
 */
export function useLaterPass(immediate: boolean, after = true): boolean {
  const [drawn, setDrawn] = useState(immediate);
  useEffect(() => {
    if (!drawn && after) startTransition(() => setDrawn(true));
  }, [drawn, after]);
  return drawn;
}
