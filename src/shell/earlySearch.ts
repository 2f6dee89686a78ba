// The web build's first screen draws the search at once on "Continue without Signing In", before
// the app behind it has loaded; the app's search screen takes over from it with what was done on
// it. Phones never have one: `takeEarlySearch` returns null there.
import type { InstagramUser } from '../instagram/types';

/** A tap on the first screen's search that leaves it, carried out by the app's search. */
export type EarlySearchTap =
  | { open: 'Saves' }
  | { open: 'Watching' }
  | { open: 'Profile'; user: InstagramUser }
  | { open: 'back' };

export interface EarlySearch {
  text: string;
  /** The field has the focus, with this selection; null: it has not. */
  selection: { start: number; end: number } | null;
  /** History entries removed on it, in order. */
  removed: readonly InstagramUser[];
  tap: EarlySearchTap | null;
}

interface Copy {
  read: () => EarlySearch;
  /** The app's search is drawn: the copy goes, in the same drawing. */
  handedOver: () => void;
  /** Puts the focus on the app's search where it is on the copy (the field aside). */
  refocus: () => void;
}

let copy: Copy | null = null;

export function startEarlySearch(next: Copy): void {
  copy = next;
}

/** The copy is gone with nothing to hand over (its back arrow, before the app took the press). */
export function endEarlySearch(): void {
  copy = null;
}

export function earlySearchShown(): boolean {
  return copy !== null;
}

/**
 * What was done on the first screen's search, once; `handOver` then removes the copy. Called by
 * the app's search screen as it is drawn.
 */
export function takeEarlySearch():
  (EarlySearch & { handOver: () => void; refocus: () => void }) | null {
  const taken = copy;
  if (!taken) return null;
  copy = null;
  return { ...taken.read(), handOver: taken.handedOver, refocus: taken.refocus };
}
