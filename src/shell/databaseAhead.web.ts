// Imported first by the web's start (start.web.ts), so it runs before the rest of the entry: on
// a signed-out relaunch onto the profile last shown, the database opens now, so SQLite's worker,
// its WebAssembly and the file's pool load while the rest of the entry and then the app's code
// run. A message to a worker that is still starting waits for a free moment of this thread:
// started later, the open would wait for the whole of the app's code.
import { DATABASE_NAME } from '../database/name';
import { openSqlAhead } from '../platform/database.web';
import { FIRST_TIME_USER_KEY, LAST_SCREEN_KEY, LOGGED_USER_KEY } from '../store/storageKeys';

/** The page's own storage, where the web's key-value store keeps its texts; null without one. */
function pageStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Whether this start is a signed-out relaunch onto the profile last shown, read straight from
 * the storage (AsyncStorage's web build keeps each text under its own key) before the key-value
 * store's code is up. A wrong guess costs an early open; the start decides as before.
 */
export function relaunchOntoProfile(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return (
      !!storage &&
      storage.getItem(LAST_SCREEN_KEY) !== null &&
      storage.getItem(LOGGED_USER_KEY) === null &&
      storage.getItem(FIRST_TIME_USER_KEY) !== null
    );
  } catch {
    return false;
  }
}

if (relaunchOntoProfile(pageStorage())) openSqlAhead(DATABASE_NAME);
