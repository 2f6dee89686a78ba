// The stored search history's form, apart from the store: the web build's first screen reads it
// before the store has loaded.
import type { InstagramUser } from '../instagram/types';
import { readInstagramUser } from '../instagram/types';

export const HISTORY_LIMIT = 20;

/** Entries worth keeping from a stored history: user records that can be told apart by `pk`. */
export function parseHistory(text: unknown): InstagramUser[] | null {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .map(readInstagramUser)
    .filter((e): e is InstagramUser => e?.pk !== undefined)
    .slice(0, HISTORY_LIMIT);
}
