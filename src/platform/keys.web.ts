import { useEffect, useRef } from 'react';

/** Left and right arrow keys anywhere on the page while `enabled`. */
export function useArrowKeys(enabled: boolean, onLeft: () => void, onRight: () => void): void {
  const handlers = useRef({ onLeft, onRight });
  useEffect(() => {
    handlers.current = { onLeft, onRight };
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === 'ArrowLeft') handlers.current.onLeft();
      else if (e.key === 'ArrowRight') handlers.current.onRight();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/** Keeps a hidden subtree out of reach of Tab. */
export function setInert(node: unknown, inert: boolean): void {
  if (node instanceof HTMLElement) node.inert = inert;
}

/**
 * Props for a pager's view that page it with the left and right arrow keys while it (or what is
 * inside it) has the focus. The browser's own arrow scrolling moves a snapping pager by a few
 * pixels that snap straight back, so the first press would seem to do nothing.
 */
export function pagerKeyProps(onStep: (direction: 1 | -1) => void): Record<string, unknown> {
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
      e.preventDefault();
      onStep(e.key === 'ArrowRight' ? 1 : -1);
    },
  };
}
