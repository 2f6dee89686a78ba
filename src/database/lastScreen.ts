// The profile last on screen, so a relaunch opens on it and draws it from the kept answers
// before any answer comes. Kept beside them, under a key no answer uses.
import type { Log } from '../platform/log';
import { keepAnswer, readAnswer } from './answers';
import type { AppDatabase } from './open';

const KEY = 'screen:last';

export interface LastProfile {
  pk?: string | number;
  username?: string;
}

function isLastProfile(value: unknown): value is LastProfile {
  if (typeof value !== 'object' || value === null) return false;
  const { pk, username } = value as Record<string, unknown>;
  const pkOk = pk === undefined || typeof pk === 'string' || typeof pk === 'number';
  const nameOk = username === undefined || typeof username === 'string';
  return pkOk && nameOk && (pk !== undefined || username !== undefined);
}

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
