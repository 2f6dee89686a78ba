// The profile last on screen, so a relaunch opens on it and draws it from the kept answers
// before any answer comes. Kept beside them, under a key no answer uses.
import type { Log } from '../platform/log';
import { keepAnswer, readAnswer } from './answers';
import type { LastProfile } from './lastScreenHint';
import { isLastProfile } from './lastScreenHint';
import type { AppDatabase } from './open';

export type { LastProfile } from './lastScreenHint';

const KEY = 'screen:last';

/** The profile last on screen, or null when the last screen was another one. */
export async function readLastProfile(db: AppDatabase, log: Log): Promise<LastProfile | null> {
  const kept = await readAnswer<unknown>(db, KEY, log);
  return kept && isLastProfile(kept.value) ? kept.value : null;
}

/** Remembers the profile now on screen; null: the screen now shown is not a profile. */
export async function keepLastProfile(
  db: AppDatabase,
  profile: LastProfile | null,
  at: number,
  log: Log,
): Promise<void> {
  if (profile) {
    await keepAnswer(db, KEY, { pk: profile.pk, username: profile.username }, at, log);
    return;
  }
  try {
    await db.run('DELETE FROM answers WHERE key = ?', [KEY]);
  } catch (e) {
    log.error('Error:', e);
  }
}
