import { useEffect, useRef, useState } from 'react';

/**
 * `fn` run in a task of its own, after the one that called it. A list reports its end from
 * inside a scroll event, and React draws what a store change brings at once, in that event's
 * task: asking for the next page there added the fetch and a redraw of the whole list to the
 * scroll's own work (over 100 ms on a throttled phone). Calls are not merged; a call pending
 * when the host goes is dropped.
 */
export function useNextTask(fn: () => void): () => void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  const [run] = useState(() => () => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      latest.current();
    }, 0);
    pending.current.add(timer);
  });
  return run;
}
