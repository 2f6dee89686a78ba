// The web build's first screen draws a relaunch's profile from the database before the app behind
// it has loaded; the app's profile takes over from it in the drawing that removes it, with its
// scroll and the first tap on it. Phones never have one: `takeEarlyProfile` returns null there.
import type { LastProfile } from '../database/lastScreenHint';

/** A tap on the first screen's profile, carried out by the app's profile. */
export type EarlyProfileTap =
  | { open: 'post'; index: number }
  | { open: 'back' }
  | { open: 'watch' }
  | { open: 'picture' }
  | { open: 'refresh' }
  | { open: 'savePosts' };

export interface EarlyProfile {
  /** How far its grid was scrolled. */
  offset: number;
  tap: EarlyProfileTap | null;
}

interface Copy {
  profile: LastProfile;
  read: () => EarlyProfile;
}

let copy: Copy | null = null;

export function startEarlyProfile(next: Copy): void {
  copy = next;
}

/** The copy is gone, taken over or not. */
export function endEarlyProfile(): void {
  copy = null;
}

const sameId = (a: string | number | undefined, b: string | number | undefined) =>
  a === undefined || b === undefined || String(a) === String(b);

/**
 * What was done on the first screen's profile, once, when it showed this profile. Called by the
 * app's profile as it is drawn.
 */
export function takeEarlyProfile(user: LastProfile): EarlyProfile | null {
  const taken = copy;
  if (!taken) return null;
  const { pk, username } = taken.profile;
  if (!sameId(pk, user.pk) || (username ?? user.username) !== (user.username ?? username))
    return null;
  copy = null;
  return taken.read();
}
