import type { OpenedLinks } from './openedLinks';

export type { OpenedLinks };

// The preview opens a post or profile from its own address (/p/CODE/, /NAME/), so a link can be
// tried in the browser. The app never changes the address, so only the first one counts.
export function createOpenedLinks(): OpenedLinks {
  const location = globalThis.location;
  return {
    ownOrigin: location?.origin ?? null,
    subscribe(listener) {
      let live = true;
      const href = location?.href;
      if (href) {
        void Promise.resolve().then(() => {
          if (live) listener(href);
        });
      }
      return () => {
        live = false;
      };
    },
  };
}
