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
 * A signed-in start runs the app's core at once (through the chunk behind the first screen), and
 * Home unless it is a first run: their chunks are fetched now, while the entry's own code still
 * runs, so the browser has them (compiled on its own thread) by the time the start asks. Read
 * straight from the storage, before the key-value store's code is up; a wrong guess costs a
 * fetch, the start decides as before.
 */
export function signedInChunks(storage: Pick<Storage, 'getItem'> | null): ('core' | 'home')[] {
  try {
    if (!storage || storage.getItem(LOGGED_USER_KEY) === null) return [];
    return storage.getItem(FIRST_TIME_USER_KEY) === null ? ['core'] : ['core', 'home'];
  } catch {
    return [];
  }
}

const ahead = signedInChunks(pageStorage());
if (ahead.includes('core')) {
  // The core is imported from the chunk behind the first screen, which runs first.
  __prefetchImport('./behindFirst');
  __prefetchImport('./core');
}
if (ahead.includes('home')) __prefetchImport('../screens/MainScreen');
