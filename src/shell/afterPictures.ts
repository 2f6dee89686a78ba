const picturesIn = () => Array.from(globalThis.document?.images ?? []).every((img) => img.complete);

/**
 * Calls `then` once the page's pictures have loaded (or after `limitMs`), a frame after: what
 * loads next waits until the first screen is drawn whole.
 */
export function afterPictures(then: () => void, limitMs = 5000): void {
  const until = Date.now() + limitMs;
  const check = () => {
    if (picturesIn() || Date.now() > until) {
      const frame = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 16));
      frame(() => setTimeout(then, 0));
    } else setTimeout(check, 50);
  };
  setTimeout(check, 0);
}
