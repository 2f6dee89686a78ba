// First: a signed-in start's chunks are fetched, and a relaunch's database opens, while the rest
// of the entry runs.
import './fetchAhead';

import { openedAhead, workerAnswering } from './databaseAhead.web';
import type * as FirstStart from './firstStart';

// A `.ts` file: Metro tries every platform name of one extension before the next extension, so a
// `.web.tsx` would lose to the phones' `start.ts`.

// At most this long the rest of the entry waits for SQLite's worker to be up.
const WORKER_WAIT_MS = 100;

export function start(): void {
  // The rest of the entry's code (one long task, the libraries' modules) runs on its first require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rest = () => (require('./firstStart') as typeof FirstStart).start();
  if (!openedAhead()) {
    rest();
    return;
  }
  // A worker that is starting is handed its messages (the database's open) only in a free moment
  // of this thread once it is up: the rest of the entry waits for that moment, so the open runs
  // beside it instead of after it.
  const wait = new Promise<void>((resolve) => setTimeout(resolve, WORKER_WAIT_MS));
  void Promise.race([workerAnswering(), wait]).then(rest);
}
