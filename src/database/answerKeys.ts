// The names of kept answers, apart from the procedures that keep them: the web's first screen
// reads a relaunch's profile with them before the app's code has come.

/** A kept answer's key: what signed-in eyes saw is not shown to signed-out ones. */
export function keptKey(session: string, ...parts: (string | number)[]): string {
  return [session || '-', ...parts].join(':');
}

/**
 * One account's stories (its items as records), kept in one place whoever brought them: its
 * profile, a Watching batch or Home's tray. Each then spares the others a request while fresh.
 */
export function reelKey(session: string, userId: string | number): string {
  return keptKey(session, 'reel', userId);
}
