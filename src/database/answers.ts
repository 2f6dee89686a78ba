// Instagram's answers, kept as the procedures read them, with the time they came. What cannot be
// read back (a damaged row, a failed read) is no answer at all.
import type { Log } from '../platform/log';
import type { AppDatabase } from './open';

export interface KeptAnswer<T> {
  value: T;
  fetchedAt: number;
}

/** How old what a screen shows is, and whether asking again found no answer. */
export interface KeptInfo {
  fetchedAt: number;
  offline: boolean;
}

const MINUTE = 60_000;

/** How long a kept answer is fresh: opened again within it, it costs no request. */
export const FRESH_MS = {
  profile: 10 * MINUTE,
  stories: 2 * MINUTE,
  highlights: 30 * MINUTE,
  post: 60 * MINUTE,
} as const;

/** Answers older than this are dropped at launch: no screen shows something that old. */
export const KEPT_AT_MOST_MS = 7 * 24 * 60 * MINUTE;

// Answers read ahead, all in one query (a relaunch's profile, while the app's code still runs),
// each handed to the first read of its key; a write of the key since drops it.
const readAhead = new WeakMap<AppDatabase, Map<string, Promise<KeptAnswer<unknown> | null>>>();

/**
 * Reads these answers now, in one query, for the reads of them soon after; also told to the
 * caller (too old ones left out).
 */
export function readAnswersAhead(
  db: AppDatabase,
  keys: readonly string[],
  now: number,
  log: Log,
): Promise<Map<string, KeptAnswer<unknown>>> {
  if (keys.length === 0) return Promise.resolve(new Map());
  const found = readAnswers<unknown>(db, keys, log).then((answers) => {
    // What the launch's clean-up drops is no answer, whichever runs first.
    for (const [key, answer] of answers)
      if (answer.fetchedAt < now - KEPT_AT_MOST_MS) answers.delete(key);
    return answers;
  });
  const ahead = readAhead.get(db) ?? new Map<string, Promise<KeptAnswer<unknown> | null>>();
  readAhead.set(db, ahead);
  for (const key of keys) {
    ahead.set(
      key,
      found.then((answers) => answers.get(key) ?? null),
    );
  }
  return found;
}

export async function readAnswer<T>(
  db: AppDatabase,
  key: string,
  log: Log,
): Promise<KeptAnswer<T> | null> {
  const ahead = readAhead.get(db)?.get(key);
  if (ahead) {
    readAhead.get(db)?.delete(key);
    return (await ahead) as KeptAnswer<T> | null;
  }
  try {
    const row = await db.first<{ body: string; fetched_at: number }>(
      'SELECT body, fetched_at FROM answers WHERE key = ?',
      [key],
    );
    if (!row || typeof row.body !== 'string' || !Number.isFinite(row.fetched_at)) return null;
    return { value: JSON.parse(row.body) as T, fetchedAt: Number(row.fetched_at) };
  } catch (e) {
    log.error('Error:', e);
    return null;
  }
}

/** Several answers at once, by key; missing and unreadable ones left out. */
export async function readAnswers<T>(
  db: Pick<AppDatabase, 'all'>,
  keys: readonly string[],
  log: Pick<Log, 'error'>,
): Promise<Map<string, KeptAnswer<T>>> {
  const found = new Map<string, KeptAnswer<T>>();
  if (keys.length === 0) return found;
  try {
    const rows = await db.all<{ key: string; body: string; fetched_at: number }>(
      `SELECT key, body, fetched_at FROM answers WHERE key IN (${keys.map(() => '?').join(',')})`,
      [...keys],
    );
    for (const row of rows) {
      try {
        found.set(row.key, { value: JSON.parse(row.body) as T, fetchedAt: Number(row.fetched_at) });
      } catch {
        // One damaged row is one answer fewer.
      }
    }
  } catch (e) {
    log.error('Error:', e);
  }
  return found;
}

export async function keepAnswer(
  db: AppDatabase,
  key: string,
  value: unknown,
  fetchedAt: number,
  log: Log,
): Promise<void> {
  readAhead.get(db)?.delete(key);
  try {
    await db.run(
      'INSERT INTO answers (key, body, fetched_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET body = excluded.body, fetched_at = excluded.fetched_at',
      [key, JSON.stringify(value), fetchedAt],
    );
  } catch (e) {
    log.error('Error:', e);
  }
}

export async function dropOldAnswers(db: AppDatabase, now: number, log: Log): Promise<void> {
  try {
    await db.run('DELETE FROM answers WHERE fetched_at < ?', [now - KEPT_AT_MOST_MS]);
  } catch (e) {
    log.error('Error:', e);
  }
}
