import type { ReactNode } from 'react';
import { isValidElement } from 'react';

type Props = Record<string, unknown>;

function shallowEqual(a: Props, b: Props): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k], b[k]));
}

function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isValidElement(a) && isValidElement(b)) {
    return a.type === b.type && a.key === b.key && shallowEqual(a.props as Props, b.props as Props);
  }
  return false;
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
  }
  return sameChild(a, b);
}

/**
 * For the memo of a list's own cell view. The list draws every cell in its window again at each
 * update and hands each a new row element and a new focus handler, though nothing changed: the
 * handler does the same for the same cell, and a row element with the same props draws the same.
 */
export function sameCellProps<P extends { cellKey: string; children?: ReactNode }>(
  a: P,
  b: P,
): boolean {
  const { children: ca, onFocusCapture: fa, ...ra } = a as P & { onFocusCapture?: unknown };
  const { children: cb, onFocusCapture: fb, ...rb } = b as P & { onFocusCapture?: unknown };
  return (
    a.cellKey === b.cellKey &&
    !fa === !fb &&
    shallowEqual(ra as Props, rb as Props) &&
    sameChildren(ca, cb)
  );
}
