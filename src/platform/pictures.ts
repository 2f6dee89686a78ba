import { Image } from 'expo-image';

/** The picture views' cache, filled ahead of them. */
export interface PictureCache {
  /** Starts fetching these addresses into the cache the picture views draw from. */
  fetchAhead(urls: readonly string[]): void;
}

// expo-image's prefetch (ExpoImageModule's `prefetch`, Glide's and SDWebImage's caches): into
// memory and disk, where a view of the same address finds it.
export function createPictureCache(): PictureCache {
  return {
    fetchAhead: (urls) => {
      if (urls.length > 0) Image.prefetch([...urls], 'memory-disk').catch(() => false);
    },
  };
}
