import { useEffect, useState } from 'react';

/**
 * True once `waiting` has held for `ms` without a break, and while it still holds; a new `key`
 * (another request) starts the count again.
 */
export function useWaitedLong(waiting: boolean, ms: number, key?: unknown): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLong(true), ms);
    return () => {
      clearTimeout(timer);
      setLong(false);
    };
  }, [waiting, ms, key]);
  return waiting && long;
}
