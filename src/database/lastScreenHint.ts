import type { Log } from '../platform/log';
import type { KeyValueStore } from '../platform/storage';
import { LAST_SCREEN_KEY } from '../store/storageKeys';

// The profile last on screen is kept in the database, which takes a while to open (on the web a
// worker and its WebAssembly). The key-value store keeps the same profile's id and name: read
// before anything loads, it lets a relaunch start the profile's code and the database with the
// app, and open the profile as soon as the navigation is up, its kept answers coming from the
// database as it opens.

export interface LastProfile {
  pk?: string | number;
  username?: string;
}

export function isLastProfile(value: unknown): value is LastProfile {
  if (typeof value !== 'object' || value === null) return false;
  const { pk, username } = value as Record<string, unknown>;
  const pkOk = pk === undefined || typeof pk === 'string' || typeof pk === 'number';
  const nameOk = username === undefined || typeof username === 'string';
  return pkOk && nameOk && (pk !== undefined || username !== undefined);
}

/** The profile last on screen as the key-value store has it; null: another screen, or unreadable. */
export async function readLastScreenProfile(storage: KeyValueStore): Promise<LastProfile | null> {
  try {
    const text = await storage.getItem(LAST_SCREEN_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    return isLastProfile(value) ? { pk: value.pk, username: value.username } : null;
  } catch {
    return null;
  }
}

/** Remembers the profile now on screen; null: the screen now shown is not a profile. */
export async function keepLastScreenProfile(
  storage: KeyValueStore,
  profile: LastProfile | null,
  log: Pick<Log, 'error'>,
): Promise<void> {
  try {
    if (profile) {
      await storage.setItem(
        LAST_SCREEN_KEY,
        JSON.stringify({ pk: profile.pk, username: profile.username }),
      );
    } else await storage.removeItem(LAST_SCREEN_KEY);
  } catch (e) {
    log.error('Error:', e);
  }
}
