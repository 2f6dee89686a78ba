import type { PictureCache } from './pictures';

export type { PictureCache };

// Pictures on their way, held until they are in (or failed).
const loading = new Set<HTMLImageElement>();

// The page's own picture cache: an `<img>` of an address loaded already is drawn at once. Asked
// as `Picture.web` asks (no cross-origin mode), so the drawn picture finds this one.
export function createPictureCache(): PictureCache {
  return {
    fetchAhead: (urls) => {
      if (typeof Image === 'undefined') return;
      for (const url of urls) {
        const img = new Image();
        img.decoding = 'async';
        img.fetchPriority = 'high';
        const done = () => loading.delete(img);
        img.onload = done;
        img.onerror = done;
        loading.add(img);
        img.src = url;
      }
    },
  };
}
