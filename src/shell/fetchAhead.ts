// Imported first by the web's start (start.web.ts): what it does has to happen before the rest of
// the entry's code runs, so it happens as this module loads.
import { FIRST_TIME_USER_KEY, LOGGED_USER_KEY } from '../store/storageKeys';

// Metro's prefetch: fetches a module's chunk and defines its modules, running none of them.
declare function __prefetchImport(path: string): void;

// The loader of the chunks (a require: its sources are not the app's to typecheck).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** The page's own storage, where the web's key-value store keeps its texts; null without one. */
function pageStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page refused its storage: the start reads it the slow way and decides.
    return null;
  }
}

/**
 * A signed-in start on a first run runs the app's core at once (through the chunks behind the
 * first screen); a returning one draws Home's copy first (FirstHome.tsx), whose chunks come
 * instead, the core only once its first card is drawn. Fetched now, while the entry's own code
 * still runs, so the browser has them (compiled on its own thread) by the time the start asks.
 * Read straight from the storage, before the key-value store's code is up; a wrong guess costs
 * a fetch, the start decides as before.
 */
export function signedInChunks(storage: Pick<Storage, 'getItem'> | null): ('core' | 'homeCopy')[] {
  try {
    if (!storage || storage.getItem(LOGGED_USER_KEY) === null) return [];
    return storage.getItem(FIRST_TIME_USER_KEY) === null ? ['core'] : ['homeCopy'];
  } catch {
    return [];
  }
}

const ahead = signedInChunks(pageStorage());
if (ahead.length > 0) {
  // Each imported from the one before it: behindFirst, behindHome, then the core or the copy.
  __prefetchImport('./behindFirst');
  __prefetchImport('./behindHome');
}
if (ahead.includes('core')) __prefetchImport('./core');
if (ahead.includes('homeCopy')) __prefetchImport('./FirstHome');
