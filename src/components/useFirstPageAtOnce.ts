import { useDeferredValue } from 'react';

/**
 * A list's state for drawing: deferred (a page that lands is drawn in a pass React renders in
 * slices), except the first page, which is drawn at once: sliced, the first rows of a screen just
 * opened came a pass of many slices later (about 170 ms on a throttled phone).
 */
export function useFirstPageAtOnce<T extends { data: readonly unknown[] }>(latest: T): T {
  const deferred = useDeferredValue(latest);
  return deferred.data.length === 0 && latest.data.length > 0 ? latest : deferred;
}
