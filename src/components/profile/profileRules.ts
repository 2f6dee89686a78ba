// What the profile body shows, decided apart from React so every case is easy to test.
import type { ProblemKind } from '../../instagram/problems';
import type { ProfileTimeline, ProfileUser, ProfileUserData } from '../../store/profile';
import type { ViewerEntry } from '../stories/viewerRules';

export type ProfileIcon = 'user' | 'camera';

export type GridView =
  | { kind: 'grid' }
  | { kind: 'message'; message: string; icon: ProfileIcon }
  | { kind: 'bare'; message: string }
  | { kind: 'problem'; problem: ProblemKind };

type Id = string | number | null | undefined;

function integerOf(value: Id): bigint | undefined {
  if (value === null || value === undefined) return undefined;
  const digits = /^\s*[+-]?\d+/.exec(String(value));
  return digits ? BigInt(digits[0].trim()) : undefined;
}

/** Ids are compared as base-10 integers: 123 and "123" are the same account. */
export function isOwnProfile(pk: Id, connectedAccount: Id): boolean {
  const own = integerOf(pk);
  const connected = integerOf(connectedAccount);
  return own !== undefined && connected !== undefined && own === connected;
}

function isConnected(connectedAccount: Id): boolean {
  return connectedAccount !== undefined && connectedAccount !== null && connectedAccount !== '';
}

/** Private for display: signed out, the account says so; signed in, the viewer does not follow it. */
export function isPrivateForDisplay(user: ProfileUser, connectedAccount: Id): boolean {
  const data = user.data;
  if (isOwnProfile(data.pk, connectedAccount)) return false;
  if (!isConnected(connectedAccount)) return data.private === true;
  return data.followedByViewer !== true;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

function errorIsPrivate(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { private?: unknown }).private === true
  );
}

export function gridView(
  items: ProfileTimeline,
  user: ProfileUser,
  connectedAccount: Id,
): GridView {
  // A failed page never reads as "No posts" or "Private user": posts already shown stay, with
  // the problem below them; without posts the problem takes the grid's place.
  if (items.problem && !errorIsPrivate(items.error)) {
    return items.data.length > 0 ? { kind: 'grid' } : { kind: 'problem', problem: items.problem };
  }
  if (isSet(items.error)) {
    if (!isConnected(connectedAccount) || errorIsPrivate(items.error)) {
      // Kept as written: the signed-out text capitalises "User", the signed-in one does not.
      return { kind: 'message', message: 'Private User', icon: 'user' };
    }
    return { kind: 'bare', message: 'No posts' };
  }
  if (items.success && items.data.length > 0) return { kind: 'grid' };
  if (items.success) {
    return isPrivateForDisplay(user, connectedAccount)
      ? // Kept as written (see "Private User" above).
        { kind: 'message', message: 'Private user', icon: 'user' }
      : { kind: 'message', message: 'No posts', icon: 'camera' };
  }
  return { kind: 'message', message: 'No data', icon: 'camera' };
}

/**
 * The viewed account as a viewer page. The details name their pictures `picture` and
 * `pictureHD`; the viewer reads `profile`, `profileHD` and `profileFullHD`, so without this the
 * picture viewer fell back to the small thumbnail while the header showed the larger one.
 */
export function profileViewerEntry(data: Partial<ProfileUserData>): ViewerEntry {
  return {
    ...data,
    profile: data.profile || data.picture,
    profileHD: data.pictureHD || data.profile || data.picture,
  };
}

/** The footer under a grid that has posts: a page on its way, a failed one, or nothing. */
export function gridFooter(items: ProfileTimeline): 'loading' | 'problem' | 'none' {
  if (items.loading) return 'loading';
  if (items.problem && items.data.length > 0) return 'problem';
  return 'none';
}

/** The next page is asked for only when no page is in flight or failed and Instagram has more. */
export function canAskNextPage(timeline: {
  nextMaxId?: unknown;
  lastMaxId?: unknown;
  moreAvailable?: unknown;
  problem?: unknown;
}): boolean {
  return (
    !timeline.problem &&
    timeline.nextMaxId !== timeline.lastMaxId &&
    timeline.moreAvailable === true
  );
}

/** Posts in rows of `columns`, the last row possibly short. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
