import type { ReactNode } from 'react';
import { useState } from 'react';
import { createPortal } from 'react-dom';

// A modal is a fixed layer added to the body after the app's root: anything the root draws stays
// under it whatever its z-index. Above every modal, and never in the way of a touch.
const LAYER_STYLE =
  'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;pointer-events:none;display:flex;';

/** Content drawn above everything the app shows, modals included. */
export function TopLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(() => {
    const existing = document.getElementById('top-layer');
    if (existing) return existing;
    const div = document.createElement('div');
    div.id = 'top-layer';
    div.setAttribute('style', LAYER_STYLE);
    document.body.appendChild(div);
    return div;
  });
  return createPortal(children, layer);
}
