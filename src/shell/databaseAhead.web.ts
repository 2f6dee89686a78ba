// Imported first by the web's start (start.web.ts), so it runs before the rest of the entry: on
// a signed-out relaunch onto the profile last shown, the database opens now, so SQLite's worker,
// its WebAssembly and the file's pool load while the rest of the entry and then the app's code
// run. A message to a worker that is still starting waits for a free moment of this thread:
// started later, the open would wait for the whole of the app's code. The profile's kept answers
// are asked in the same moment, for the first screen's copy of it (FirstProfile.tsx), drawn before
// the app's code has come.
import { profileKeptKeys } from '../actions/profileKeys';
import type { KeptAnswer } from '../database/answers';
import { readAnswers } from '../database/answers';
import type { LastProfile } from '../database/lastScreenHint';
import { isLastProfile } from '../database/lastScreenHint';
import { DATABASE_NAME } from '../database/name';
import { openSqlAhead, sqlOpenedAhead, sqlWorkerAnswering } from '../platform/database.web';
import { FIRST_TIME_USER_KEY, LAST_SCREEN_KEY, LOGGED_USER_KEY } from '../store/storageKeys';

// Metro's prefetch: fetches a module's chunk and defines its modules, running none of them.
declare function __prefetchImport(path: string): void;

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

/** The profile last shown, as the storage keeps it; null: none, or unreadable. */
export function lastProfileIn(storage: Pick<Storage, 'getItem'> | null): LastProfile | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(LAST_SCREEN_KEY) ?? 'null');
    return isLastProfile(value) ? { pk: value.pk, username: value.username } : null;
  } catch {
    return null;
  }
}

// The profile's kept answers (signed out: the keys' session part is empty), asked in the same
// moment the file is open: the first screen draws the profile from them (profileCopy.ts).
let answers: { profile: LastProfile; read: Promise<Map<string, KeptAnswer<unknown>>> } | null =
  null;

// The app's own open says what failed; a copy that cannot be read is only not drawn.
const quiet = { error: () => undefined };

/** Whether the database is opening ahead of the app. */
export const openedAhead = (): boolean => sqlOpenedAhead(DATABASE_NAME) !== null;

/** Once SQLite's worker has answered: it is up and takes messages. */
export const workerAnswering = (): Promise<void> => sqlWorkerAnswering();

/** The last profile's kept answers read ahead for the first screen; null: none asked. */
export function keptAnswersAhead(): typeof answers {
  return answers;
}

if (relaunchOntoProfile(pageStorage())) {
  openSqlAhead(DATABASE_NAME);
  const connection = sqlOpenedAhead(DATABASE_NAME);
  const profile = lastProfileIn(pageStorage());
  if (connection && profile) {
    answers = {
      profile,
      read: connection.then(
        (c) => readAnswers<unknown>(c, profileKeptKeys('', profile), quiet),
        () => new Map(),
      ),
    };
    // What draws them, fetched while the rest of the entry runs.
    __prefetchImport('./behindFirst');
    __prefetchImport('./FirstProfile');
  }
}
