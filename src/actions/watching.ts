// Watching: the app's own list of accounts to keep up with, without following them. Nothing is
// sent to Instagram when an account is watched or a story seen; only the refresh asks, as the
// app's own request (paced by the rate keeper), in batches of at most ten stale accounts.
import { FRESH_MS, keepAnswer, readAnswers } from '../database/answers';
import type { WatchedAccount } from '../database/watching';
import {
  addWatched,
  listWatched,
  markSeen,
  removeWatched,
  seenItemIds,
  setChecked,
} from '../database/watching';
import { REELS_PER_REQUEST } from '../instagram/current';
import type { ProfileDetails, StoryItem } from '../instagram/records';
import { reelItems, storyItemOf } from '../instagram/records';
import { isRecord, LIST_LIMITS, listOrEmpty } from '../instagram/types';
import type { AppThunk } from '../store/store';
import {
  stopWatchingAction,
  storyItemsSeen,
  watchAccountAction,
  watchingLoaded,
  watchingRefresh,
  watchingStories,
  watchingWait,
} from '../store/watchingActionTypes';
import { sessionOf } from './failures';
import { reelKey } from './request';
import { askInstagram, procedure } from './shell';

export * from '../store/watchingActionTypes';

/** Tries of one batch while Instagram asks to wait; each waits for the keeper's pause first. */
const BATCH_TRIES = 3;

/** Reads the watched accounts and the items seen in the app, once at launch. */
export const loadWatching = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    let accounts: WatchedAccount[] = [];
    let seen: string[] = [];
    try {
      [accounts, seen] = await Promise.all([
        listWatched(services.database),
        seenItemIds(services.database, services.now()),
      ]);
    } catch (e) {
      services.log.error('Error:', e);
    }
    dispatch(watchingLoaded({ accounts, seen }));
  });

/** Adds the viewed account to the list; nothing is sent to Instagram. */
export const watchAccount = (details: ProfileDetails): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    const userId = details.pk ?? details.id;
    if (userId === undefined || userId === '' || !details.username) return;
    const account: WatchedAccount = {
      userId: String(userId),
      username: details.username,
      fullName: details.fullName ?? '',
      pictureUrl: details.picture ?? details.profile ?? '',
      isPrivate: details.private === true,
      addedAt: services.now(),
      checkedAt: null,
    };
    dispatch(watchAccountAction(account));
    await addWatched(services.database, account);
  });

export const stopWatching = (userId: string): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    dispatch(stopWatchingAction(userId));
    await removeWatched(services.database, userId);
  });

/**
 * Story items opened in the viewer: remembered on this phone only. The rings change once the
 * mark is kept (or could not be): a ring gone means a relaunch knows it too.
 */
export const markStoriesSeen = (
  ownerId: string | number | undefined,
  items: StoryItem[],
): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const seen = getState().watching.seen;
    const fresh = items.filter((i): i is StoryItem & { id: string } => !!i.id && !seen[i.id]);
    if (fresh.length === 0) return;
    try {
      await markSeen(
        services.database,
        fresh.map((i) => ({ itemId: i.id, ownerId: String(ownerId ?? '') })),
        services.now(),
      );
    } finally {
      dispatch(storyItemsSeen(fresh.map((i) => i.id)));
    }
  });

function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The answer's `reels` record, each asked account's items as records (none: no stories now). */
function readBatch(data: unknown, ids: readonly string[]): Record<string, StoryItem[]> {
  const reels = isRecord(data) ? data.reels : undefined;
  if (!isRecord(reels)) throw new TypeError('Story batch answer without reels');
  const out: Record<string, StoryItem[]> = {};
  for (const id of ids) {
    out[id] = reelItems(reels[id]);
  }
  return out;
}

/**
 * Shows the watched accounts' kept stories, then asks for those whose kept batch is stale, as the
 * app's own request. A pull (`refresh`) asks for all of them now, as the user's own: never held,
 * and a wait answer is told at once rather than tried again. Signed out nothing is asked:
 * Instagram shows stories only to signed-in viewers.
 */
export const refreshWatching = (refresh = false): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const session = sessionOf(getState());
    const accounts = getState().watching.accounts;
    if (!session || accounts.length === 0) return;
    const keyOf = (userId: string) => reelKey(session, userId);
    const kept = await readAnswers<StoryItem[]>(
      services.database,
      accounts.map((a) => keyOf(a.userId)),
      services.log,
    );
    const stories: Record<string, StoryItem[]> = {};
    const checkedAt: Record<string, number> = {};
    for (const a of accounts) {
      const k = kept.get(keyOf(a.userId));
      if (k && Array.isArray(k.value)) {
        stories[a.userId] = listOrEmpty(k.value, LIST_LIMITS.reelItems).map(storyItemOf);
        checkedAt[a.userId] = k.fetchedAt;
      }
    }
    if (Object.keys(stories).length > 0) dispatch(watchingStories({ stories, checkedAt }));
    const now = services.now();
    const stale = accounts.filter((a) => {
      const at = checkedAt[a.userId];
      return refresh || at === undefined || now - at >= FRESH_MS.stories;
    });
    if (stale.length === 0) return;

    dispatch(watchingRefresh.start());
    const keeper = services.instagram.keeper;
    const stop = keeper.subscribe(() => dispatch(watchingWait(keeper.waitingUntil())));
    try {
      for (const batch of batches(stale, REELS_PER_REQUEST)) {
        const ids = batch.map((a) => a.userId);
        for (let tries = 1; ; tries += 1) {
          const answer = await askInstagram(services, {
            own: !refresh,
            side: true,
            signedIn: true,
            ask: (protocol) => protocol.reelsMedia(ids),
            read: (data) => readBatch(data, ids),
          });
          if (answer.ok) {
            const at = services.now();
            const checked = Object.fromEntries(ids.map((id) => [id, at]));
            dispatch(watchingStories({ stories: answer.value, checkedAt: checked }));
            for (const id of ids) {
              await keepAnswer(services.database, keyOf(id), answer.value[id], at, services.log);
            }
            await setChecked(services.database, ids, at).catch((e: unknown) =>
              services.log.error('Error:', e),
            );
            break;
          }
          // The keeper holds the next try for as long as Instagram asked.
          const held = keeper.waitingFor('stories') > 0;
          if (answer.problem === 'wait' && !refresh && held && tries < BATCH_TRIES) continue;
          dispatch(watchingRefresh.fail(answer.problem));
          return;
        }
      }
      dispatch(watchingRefresh.success());
    } finally {
      stop();
      dispatch(watchingWait(null));
    }
  });
