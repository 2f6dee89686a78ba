// The web build's first screen of a signed-in start draws Home's first screenful itself, from a
// small chunk, before the app behind it has loaded (FirstHome.tsx); the app takes over from it
// with what it asked and what was done on it. Phones never have one: everything here stays
// empty there.
import type { HomeAskedAhead } from '../actions/startUp';
import type { InstagramClient } from '../instagram/client';
import type { PostUser } from '../instagram/records';

/** A tap on the first screen's Home that leaves it, carried out by the app's Home. */
export type EarlyHomeTap =
  | { open: 'story'; index: number }
  | { open: 'Profile'; user: PostUser }
  | { open: 'SearchUsers' }
  | { open: 'Saves' }
  | { open: 'Watching' }
  | { open: 'Account' }
  /** The first post's download. */
  | { open: 'download' };

/** Home's first requests, asked by the first screen through the client the app then uses. */
export type EarlyHomeAnswers = HomeAskedAhead;

interface Copy {
  tap: EarlyHomeTap | null;
  /** How far its body was scrolled. */
  offset: number;
}

let client: InstagramClient | null = null;
let answers: EarlyHomeAnswers | null = null;
let copy: Copy | null = null;

/** The first screen's requests went out: the app's services and start-up take them. */
export function askedEarly(asker: InstagramClient, asked: EarlyHomeAnswers): void {
  client = asker;
  answers = asked;
}

/** The client the first screen asked with (its rate keeper counted those requests); once. */
export function takeEarlyClient(): InstagramClient | undefined {
  const taken = client ?? undefined;
  client = null;
  return taken;
}

/** The first screen's answers, once: the app's start-up asks them no more. */
export function takeEarlyAnswers(): EarlyHomeAnswers | undefined {
  const taken = answers ?? undefined;
  answers = null;
  return taken;
}

/** The copy is drawn; it goes in the drawing that shows the app (FirstScreen). */
export function startEarlyHome(): void {
  copy = { tap: null, offset: 0 };
}

/** The first tap that leaves the copy is the one carried out. */
export function keepEarlyHomeTap(tap: EarlyHomeTap): void {
  if (copy) copy.tap ??= tap;
}

export function earlyHomeScrolled(offset: number): void {
  if (copy) copy.offset = offset;
}

/** What was done on the first screen's Home, once. Called by the app's Home as it is shown. */
export function takeEarlyHome(): Copy | null {
  const taken = copy;
  copy = null;
  return taken;
}

/**
 * The first post's own download button on the app's Home, pressed as a click presses it: the
 * copy is the web's alone, and the card keeps its download to itself.
 */
export function pressFirstDownload(): void {
  globalThis.document
    ?.querySelector<HTMLElement>(
      '[data-testid="MainScreen"] [data-testid="PostCard"] [aria-label="Download"]',
    )
    ?.click();
}
