// What a row of the Watching list says, kept apart from React.
import type { StoryFeedEntry, StoryItem } from '../instagram/records';
import type { WatchedAccount } from '../store/watchingActionTypes';

export const WATCHING_EMPTY =
  'Watch an account from its profile to keep up with it here, without following it.';
export const SIGNED_IN_ONLY = 'Instagram shows this only to signed-in viewers.';
export const NO_STORIES_NOW = 'No stories now';

const MINUTE = 60_000;

/** "N new stories" for the unseen items, "No stories now" for none at all; null before any answer. */
export function storiesLine(
  items: readonly StoryItem[] | undefined,
  unseen: number,
  signedIn: boolean,
): string | null {
  if (!signedIn) return SIGNED_IN_ONLY;
  if (items === undefined) return null;
  if (items.length === 0) return NO_STORIES_NOW;
  return unseen === 1 ? '1 new story' : `${unseen} new stories`;
}

/** "updated 3 min ago" from when the account's stories were last asked for. */
export function updatedLine(checkedAt: number | null | undefined, now: number): string | null {
  if (checkedAt === null || checkedAt === undefined) return null;
  const minutes = Math.max(0, Math.floor((now - checkedAt) / MINUTE));
  if (minutes < 1) return 'updated just now';
  if (minutes < 60) return `updated ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `updated ${hours} h ago` : `updated ${Math.floor(hours / 24)} d ago`;
}

/** The viewer's entries: the watched accounts that have stories now, in the list's order. */
export function watchingEntries(
  accounts: readonly WatchedAccount[],
  stories: Readonly<Record<string, StoryItem[]>>,
): StoryFeedEntry[] {
  return accounts
    .filter((a) => (stories[a.userId]?.length ?? 0) > 0)
    .map((a) => ({
      id: a.userId,
      username: a.username,
      profile: a.pictureUrl,
      stories: stories[a.userId]!,
    }));
}
