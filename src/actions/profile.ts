// One profile's details, posts, stories and highlights. Signed in, everything comes from the
// mobile API; signed out, only the details and the posts, from the web site.
import { FRESH_MS } from '../database/answers';
import type { InstagramResponse } from '../instagram/client';
import type { ProblemKind } from '../instagram/problems';
import { SESSION_EXPIRED_TEXT } from '../instagram/problems';
import type { InstagramProtocol } from '../instagram/protocol';
import type { ProfileDetails, StoryFeedEntry } from '../instagram/records';
import {
  hiddenProfileDetails,
  isHiddenUser,
  profileDetailsFromApi,
  profileDetailsFromWeb,
  reelItems,
} from '../instagram/records';
import { isRecord, LIST_LIMITS, listOrEmpty, valueAt as at } from '../instagram/types';
import type { RequestedHighlight, TimelinePage, TimelineStart } from '../store/profileActionTypes';
import {
  prefetchUserHighlightsRequest,
  profileKeptAnswer,
  type ProfilePart,
  profilePullProblem,
  profileRefreshing,
  userDeepDetailsRequest,
  userDetailsRequest,
  userHasHighlights,
  userHighlightsRequest,
  userProfileTimelineRequest,
  userStoryRequest,
} from '../store/profileActionTypes';
import type { RootState } from '../store/store';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import { apiDetails, webDetails } from './profileKeys';
import type { Keep } from './request';
import { isShownAhead, keptKey, reelKey, request } from './request';
import type { Answer } from './shell';
import { procedure } from './shell';

// The type strings and payload shapes live with the reducer that reads them.
export * from '../store/profileActionTypes';

export const SESSION_EXPIRED_MESSAGE = SESSION_EXPIRED_TEXT;
/** The mobile API's answer for the posts of a private account the viewer does not follow. */
const PRIVATE_ANSWER = 'Not authorized to view user';
export const NOT_AUTHORIZED = 'Not authorized';
const DETAILS_FAILED = 'Error';
/** How many highlights one stories request covers: up to five before the chosen one, and after. */
export const HIGHLIGHTS_WINDOW = 10;

/**
 * The positions whose stories one request asks for: a window of ten around `index`, skipping
 * highlights that already have their stories.
 */
export function highlightsWindow(
  entries: readonly StoryFeedEntry[],
  index: number,
): RequestedHighlight[] {
  const requested: RequestedHighlight[] = [];
  const start = Math.max(0, index - 5);
  for (let p = start; p < start + HIGHLIGHTS_WINDOW && p < entries.length; p++) {
    const entry = entries[p];
    if (entry.stories.length === 0) {
      requested.push({ id: entry.id, index: p, username: entry.username });
    }
  }
  return requested;
}

// Answers are tied to the profile they were asked for: leaving a profile advances the slice's
// generation, and an answer from an older one is dropped instead of landing on the next profile.
function sameProfile(getState: () => RootState, generation: number): boolean {
  return getState().profile.generation === generation;
}

/** Drops an answer for a profile the user has left since it was asked for. */
function forThisProfile(getState: () => RootState): () => boolean {
  const generation = getState().profile.generation;
  return () => sameProfile(getState, generation);
}

/** What went wrong with a part's request; null when its answer came. */
type PartProblem = ProblemKind | null;

const problemOf = (answer: Answer<unknown>): PartProblem => (answer.ok ? null : answer.problem);

/** A profile part kept in the database under `parts`, fresh for `freshMs`. */
function keepPart(
  getState: () => RootState,
  part: ProfilePart,
  freshMs: number,
  refresh: boolean,
  ...parts: (string | number)[]
): Keep {
  return {
    key: keptKey(sessionOf(getState()), part, ...parts),
    freshMs,
    refresh,
    shown: (info) => profileKeptAnswer(part, info),
  };
}

/** Details of the viewed account, by the web page (signed out) or the mobile API (signed in). */
const profileDetails = (kind: {
  actions: typeof userDetailsRequest | typeof userDeepDetailsRequest;
  /** Names the account in the kept answer's key. */
  name: string;
  refresh: boolean;
  ask: (protocol: InstagramProtocol) => Promise<InstagramResponse>;
  /** The account's record in the answer. */
  user: (data: unknown) => unknown;
  read: (user: Record<string, unknown>) => ProfileDetails;
}): AppThunk<Promise<PartProblem>> =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    const stillWanted = forThisProfile(getState);
    const keep = keepPart(getState, 'details', FRESH_MS.profile, kind.refresh, kind.name);
    // A pull keeps what is shown until the answer is in, as does a wait for what the start-up
    // put in already.
    if (!kind.refresh && !isShownAhead(tools, keep.key)) dispatch(kind.actions.start());
    const answer = await request(tools, {
      ask: kind.ask,
      read: (data) => {
        const user = kind.user(data);
        if (!isRecord(user)) throw new TypeError('Profile answer without its user');
        return kind.read(user);
      },
      stillWanted,
      keep,
      success: kind.actions.success,
      fail: ({ problem }) => kind.actions.fail(DETAILS_FAILED, problem),
    });
    return problemOf(answer);
  }, null);

export const getUserDetails = (username: string, refresh = false): AppThunk<Promise<PartProblem>> =>
  profileDetails({
    actions: userDetailsRequest,
    name: webDetails(username),
    refresh,
    ask: (protocol) => protocol.profilePage(username),
    user: (data) => at(data, 'graphql', 'user'),
    read: (user) => profileDetailsFromWeb(user, username),
  });

export const getDetailedUser = (
  userId: string | number,
  refresh = false,
): AppThunk<Promise<PartProblem>> =>
  profileDetails({
    actions: userDeepDetailsRequest,
    name: apiDetails(userId),
    refresh,
    ask: (protocol) => protocol.userInfo(userId),
    user: (data) => at(data, 'user'),
    read: (user) =>
      isHiddenUser(user) ? hiddenProfileDetails(userId) : profileDetailsFromApi(user),
  });

interface SignedInListRequest {
  actions: typeof userStoryRequest | typeof userHighlightsRequest;
  ask: (protocol: InstagramProtocol) => Promise<InstagramResponse>;
  /** The list in the answer, as the slice takes it. */
  read: (data: unknown) => unknown[];
  part: ProfilePart;
  /** Where the list is kept, when not under its part's own key. */
  key?: string;
  userId: string | number;
  freshMs: number;
  refresh: boolean;
}

// Stories and highlights come only from the mobile API, so only with an account; an answer for a
// profile left since is dropped.
const signedInList = (
  loggedUserId: string | number | undefined | null,
  list: (session: string) => SignedInListRequest,
): AppThunk<Promise<PartProblem>> =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    const { actions, ask, read, part, key, userId, freshMs, refresh } = list(sessionOf(getState()));
    if (loggedUserId === undefined || loggedUserId === null || loggedUserId === '') {
      dispatch(actions.fail(NOT_AUTHORIZED));
      return null;
    }
    const stillWanted = forThisProfile(getState);
    if (!refresh) dispatch(actions.start());
    const answer = await request(tools, {
      side: true,
      ask,
      read,
      stillWanted,
      keep: {
        ...keepPart(getState, part, freshMs, refresh, userId),
        ...(key === undefined ? {} : { key }),
      },
      success: actions.success,
      fail: ({ payload, problem }) => actions.fail(payload, problem),
    });
    return problemOf(answer);
  }, null);

export const getUserStories = (
  userId: string | number,
  loggedUserId: string | number | undefined | null,
  refresh = false,
): AppThunk<Promise<PartProblem>> =>
  signedInList(loggedUserId, (session) => ({
    actions: userStoryRequest,
    ask: (protocol) => protocol.userStory(userId),
    read: reelItems,
    part: 'stories',
    key: reelKey(session, userId),
    userId,
    freshMs: FRESH_MS.stories,
    refresh,
  }));

export const getUserHighlights = (
  userId: string | number,
  loggedUserId: string | number | undefined | null,
  refresh = false,
): AppThunk<Promise<PartProblem>> =>
  signedInList(loggedUserId, () => ({
    actions: userHighlightsRequest,
    ask: (protocol) => protocol.highlightsTray(userId),
    read: (data) => listOrEmpty(at(data, 'tray'), LIST_LIMITS.highlights),
    part: 'highlights',
    userId,
    freshMs: FRESH_MS.highlights,
    refresh,
  }));

function cursorText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export const getUserProfileTimeline = (
  userId: string | number,
  nextPage = false,
  refresh = false,
): AppThunk<Promise<PartProblem>> =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    const stillWanted = forThisProfile(getState);
    const cursor = getState().profile.timeline.nextMaxId;
    const signedIn = !!sessionOf(getState());
    const start: TimelineStart = { lastMaxId: cursor, reload: !nextPage };
    const keep = nextPage
      ? undefined
      : {
          ...keepPart(getState, 'posts', FRESH_MS.profile, refresh, userId),
          restart: () => userProfileTimelineRequest.start(start),
        };
    // A pull keeps the grid until the answer is in; a new first page then restarts it. The first
    // page the start-up put in already stays as it is.
    const inAlready = !!keep && !refresh && isShownAhead(tools, keep.key);
    if ((!refresh || nextPage) && !inAlready) dispatch(userProfileTimelineRequest.start(start));
    const after = nextPage ? cursorText(cursor) : undefined;
    const answer = await request(tools, {
      ask: (protocol) => protocol.profilePosts(userId, after, signedIn),
      read: (body): TimelinePage => {
        if (!isRecord(body)) throw new TypeError('Posts answer is not a record');
        if (signedIn) {
          return {
            data: listOrEmpty(at(body, 'items'), LIST_LIMITS.pagePosts),
            nextMaxId: at(body, 'next_max_id'),
            moreAvailable: at(body, 'more_available'),
            loggedUser: true,
          };
        }
        const media = at(body, 'data', 'user', 'edge_owner_to_timeline_media');
        return {
          data: listOrEmpty(at(media, 'edges'), LIST_LIMITS.pagePosts),
          nextMaxId: at(media, 'page_info', 'end_cursor'),
          moreAvailable: at(media, 'page_info', 'has_next_page'),
          loggedUser: false,
        };
      },
      stillWanted,
      // Only the first page is kept: the profile opens on it.
      keep,
      success: userProfileTimelineRequest.success,
      fail: ({ payload, problem }) => {
        // Instagram's answer for a private account is an answer, not a problem to try again.
        const real = isRecord(payload) && payload.message === PRIVATE_ANSWER;
        return userProfileTimelineRequest.fail(payload, real ? undefined : problem);
      },
    });
    return problemOf(answer);
  }, null);

/**
 * Pulling down: every part of the profile asked for now, fresh or not, as the user's own request;
 * what is shown stays until its answer replaces it, and with no answer it stays with the offline
 * line. A pull that Instagram asked to wait, or that found no answer, says so: what is shown would
 * not tell it.
 */
export const refreshProfile = (
  user: { pk?: string | number | null; username?: string | null },
  loggedUserId: string | number | undefined | null,
): AppThunk =>
  procedure(async ({ dispatch, getState }) => {
    const generation = getState().profile.generation;
    const pk = user.pk ?? '';
    dispatch(profileRefreshing(true));
    try {
      const signedIn = loggedUserId !== undefined && loggedUserId !== null && loggedUserId !== '';
      const problems = await Promise.all([
        signedIn
          ? dispatch(getDetailedUser(pk, true))
          : dispatch(getUserDetails(user.username ?? '', true)),
        signedIn ? dispatch(getUserStories(pk, loggedUserId, true)) : null,
        signedIn ? dispatch(getUserHighlights(pk, loggedUserId, true)) : null,
        dispatch(getUserProfileTimeline(pk, false, true)),
      ]);
      // Asked to wait says more than no answer: asking again soon will not help.
      const problem = (['wait', 'offline'] as const).find((p) => problems.includes(p));
      if (problem && sameProfile(getState, generation)) dispatch(profilePullProblem(problem));
    } finally {
      if (sameProfile(getState, generation)) dispatch(profileRefreshing(false));
    }
  });

export const prefetchUserHighlights = (index: number): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    const stillWanted = forThisProfile(getState);
    dispatch(prefetchUserHighlightsRequest.start({ index }));
    const entries = getState().profile.highlights.data;
    if ((entries[index]?.stories.length ?? 0) > 0) {
      dispatch(userHasHighlights());
      return;
    }
    const requested = highlightsWindow(entries, index);
    if (requested.length === 0) return;
    const ids = requested.map((r) => r.id).filter((id) => id !== undefined);
    await request(tools, {
      side: true,
      keep: {
        key: keptKey(sessionOf(getState()), 'highlightItems', ids.join(',')),
        freshMs: FRESH_MS.highlights,
      },
      ask: (protocol) => protocol.reelsMedia(ids),
      read: (data) => {
        const reels = at(data, 'reels');
        if (!isRecord(reels)) throw new TypeError('Highlights answer without reels');
        return reels;
      },
      stillWanted,
      success: (reels) =>
        prefetchUserHighlightsRequest.success({ data: reels, user_ids: requested }),
      fail: ({ payload, problem }) => prefetchUserHighlightsRequest.fail(payload, problem),
    });
  });
