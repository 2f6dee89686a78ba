// The first of the page's modules to run (start.web.ts imports it before anything else): on a
// signed-out relaunch onto the profile last shown, the database opens now, so SQLite's worker,
// its WebAssembly and the file's pool load while the rest of the page's script and then the app's
// run. A message to a worker that is still starting waits for a free moment of this thread, and
// the app's script is one long task: started any later, the open waits for the whole of it.
import { DATABASE_NAME } from '../database/name';
import { openSqlAhead } from '../platform/database.web';
import { FIRST_TIME_USER_KEY, LAST_SCREEN_KEY, LOGGED_USER_KEY } from '../store/storageKeys';

// The key-value store as it is on the web, read at once: AsyncStorage's web build keeps each text
// in localStorage under its own key (lib/module/AsyncStorage.js). The app reads them again
// through the store; this only decides whether to open early.
function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

if (
  stored(LAST_SCREEN_KEY) !== null &&
  stored(LOGGED_USER_KEY) === null &&
  stored(FIRST_TIME_USER_KEY) !== null
) {
  openSqlAhead(DATABASE_NAME);
}
