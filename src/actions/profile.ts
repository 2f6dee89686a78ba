// One profile's details, posts, stories and highlights. Signed in, everything comes from the
// mobile API; signed out, only the details and the posts, from the web site.
import type { InstagramResponse } from '../instagram/client';
import { failPayload, SOMETHING_WENT_WRONG } from '../instagram/client';
import type { ProblemKind } from '../instagram/problems';
import { readProblem, rejectRefusal, SESSION_EXPIRED_TEXT } from '../instagram/problems';
import type { InstagramProtocol } from '../instagram/protocol';
import { protocolOf } from '../instagram/protocol';
import type { ProfileDetails, StoryFeedEntry } from '../instagram/records';
import { profileDetailsFromApi, profileDetailsFromWeb } from '../instagram/records';
import { isRecord } from '../instagram/types';
import type { AppAction } from '../store/actionTypes';
import type { RequestedHighlight, TimelinePage, TimelineStart } from '../store/profileActionTypes';
import {
  GET_USER_DEEP_DETAILS,
  GET_USER_DEEP_DETAILS_FAIL,
  GET_USER_DEEP_DETAILS_SUCCESS,
  GET_USER_DETAILS,
  GET_USER_DETAILS_FAIL,
  GET_USER_DETAILS_SUCCESS,
  GET_USER_HIGHLIGHTS,
  GET_USER_HIGHLIGHTS_FAIL,
  GET_USER_HIGHLIGHTS_SUCCESS,
  GET_USER_PROFILE_TIMELINE,
  GET_USER_PROFILE_TIMELINE_FAIL,
  GET_USER_PROFILE_TIMELINE_SUCCESS,
  GET_USER_STORY,
  GET_USER_STORY_FAIL,
  GET_USER_STORY_SUCCESS,
  HIDE_HIGHLIGHTS_MODAL,
  OPEN_HIGHLIGHTS_MODAL,
  PREFETCH_USER_HIGHLIGHTS,
  PREFETCH_USER_HIGHLIGHTS_FAIL,
  PREFETCH_USER_HIGHLIGHTS_SUCCESS,
  RESET_USER_DETAILS,
  SWITCH_STORY_MODAL,
  USER_HAS_HIGHLIGHTS,
} from '../store/profileActionTypes';
import type { RootState } from '../store/store';
import type { AppThunk } from '../store/store';
import { endExpiredSession, failureOf, sessionOf } from './failures';

// The type strings and payload shapes live with the reducer that reads them.
export * from '../store/profileActionTypes';

export const SESSION_EXPIRED_MESSAGE = SESSION_EXPIRED_TEXT;
/** The mobile API's answer for the posts of a private account the viewer does not follow. */
const PRIVATE_ANSWER = 'Not authorized to view user';
export const NOT_AUTHORIZED = 'Not authorized';
const DETAILS_FAILED = 'Error';
/** How many highlights one stories request covers: up to five before the chosen one, and after. */
export const HIGHLIGHTS_WINDOW = 10;

function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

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

/** Details of the viewed account, by the web page (signed out) or the mobile API (signed in). */
const profileDetails =
  (kind: {
    start: string;
    success: string;
    fail: string;
    ask: (protocol: InstagramProtocol) => Promise<InstagramResponse>;
    read: (data: unknown) => ProfileDetails | undefined;
  }): AppThunk =>
  async (dispatch, getState, services) => {
    const generation = getState().profile.generation;
    const session = sessionOf(getState());
    try {
      dispatch({ type: kind.start });
      let details: ProfileDetails | undefined;
      let problem: ProblemKind = 'other';
      try {
        const { data } = rejectRefusal(await kind.ask(protocolOf(services.instagram)));
        details = kind.read(data);
        if (!details) services.log.error('Error:', new Error('Profile answer without its user'));
      } catch (e) {
        services.log.error('Error:', e);
        problem = readProblem(e, { signedIn: !!session });
      }
      if (!sameProfile(getState, generation)) return;
      if (details) {
        dispatch({ type: kind.success, payload: details });
        return;
      }
      dispatch({ type: kind.fail, payload: DETAILS_FAILED, problem });
      await endExpiredSession(problem, session, dispatch, getState);
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const getUserDetails = (username: string): AppThunk =>
  profileDetails({
    start: GET_USER_DETAILS,
    success: GET_USER_DETAILS_SUCCESS,
    fail: GET_USER_DETAILS_FAIL,
    ask: (protocol) => protocol.profilePage(username),
    read: (data) => {
      const user = at(data, 'graphql', 'user');
      return isRecord(user) ? profileDetailsFromWeb(user, username) : undefined;
    },
  });

export const getDetailedUser = (userId: string | number): AppThunk =>
  profileDetails({
    start: GET_USER_DEEP_DETAILS,
    success: GET_USER_DEEP_DETAILS_SUCCESS,
    fail: GET_USER_DEEP_DETAILS_FAIL,
    ask: (protocol) => protocol.userInfo(userId),
    read: (data) => {
      const user = at(data, 'user');
      return isRecord(user) ? profileDetailsFromApi(user) : undefined;
    },
  });

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

interface SignedInListRequest {
  start: string;
  success: string;
  fail: string;
  ask: (protocol: InstagramProtocol) => Promise<InstagramResponse>;
  field: string;
}

// Stories and highlights come only from the mobile API, so only with an account; an answer for a
// profile left since is dropped.
const signedInList =
  (
    loggedUserId: string | number | undefined | null,
    request: () => SignedInListRequest,
  ): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      const { start, success, fail, ask, field } = request();
      if (loggedUserId === undefined || loggedUserId === null || loggedUserId === '') {
        dispatch({ type: fail, payload: NOT_AUTHORIZED });
        return;
      }
      const generation = getState().profile.generation;
      dispatch({ type: start });
      try {
        const { data } = await ask(protocolOf(services.instagram));
        if (!sameProfile(getState, generation)) return;
        dispatch({ type: success, payload: listOrEmpty(at(data, field)) });
      } catch (e) {
        services.log.error('Error:', e);
        if (!sameProfile(getState, generation)) return;
        dispatch({ type: fail, payload: failPayload(e, SOMETHING_WENT_WRONG) });
      }
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const getUserStories = (
  userId: string | number,
  loggedUserId: string | number | undefined | null,
): AppThunk =>
  signedInList(loggedUserId, () => ({
    start: GET_USER_STORY,
    success: GET_USER_STORY_SUCCESS,
    fail: GET_USER_STORY_FAIL,
    ask: (protocol) => protocol.userStory(userId),
    field: 'items',
  }));

export const getUserHighlights = (
  userId: string | number,
  loggedUserId: string | number | undefined | null,
): AppThunk =>
  signedInList(loggedUserId, () => ({
    start: GET_USER_HIGHLIGHTS,
    success: GET_USER_HIGHLIGHTS_SUCCESS,
    fail: GET_USER_HIGHLIGHTS_FAIL,
    ask: (protocol) => protocol.highlightsTray(userId),
    field: 'tray',
  }));

function cursorText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export const getUserProfileTimeline =
  (userId: string | number, nextPage = false): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      const state = getState();
      const generation = state.profile.generation;
      const cursor = state.profile.timeline.nextMaxId;
      const sessionUser = state.main.accounts.loggedUser.pk;
      const signedIn = !!sessionUser;
      const start: TimelineStart = { lastMaxId: cursor, reload: !nextPage };
      dispatch({ type: GET_USER_PROFILE_TIMELINE, payload: start });
      const after = nextPage ? cursorText(cursor) : undefined;
      let body: unknown;
      try {
        ({ data: body } = rejectRefusal(
          await protocolOf(services.instagram).profilePosts(userId, after, signedIn),
        ));
        if (!isRecord(body)) throw new TypeError('Posts answer is not a record');
      } catch (e) {
        services.log.error('Error:', e);
        const { payload, problem } = failureOf(e, signedIn, SOMETHING_WENT_WRONG);
        if (sameProfile(getState, generation)) {
          // Instagram's answer for a private account is an answer, not a problem to try again.
          const real = isRecord(payload) && payload.message === PRIVATE_ANSWER;
          dispatch({
            type: GET_USER_PROFILE_TIMELINE_FAIL,
            payload,
            ...(real ? {} : { problem }),
          });
        }
        await endExpiredSession(problem, sessionUser ?? '', dispatch, getState);
        return;
      }
      if (!sameProfile(getState, generation)) return;
      let page: TimelinePage;
      if (signedIn) {
        page = {
          data: listOrEmpty(at(body, 'items')),
          nextMaxId: at(body, 'next_max_id'),
          moreAvailable: at(body, 'more_available'),
          loggedUser: true,
        };
      } else {
        const media = at(body, 'data', 'user', 'edge_owner_to_timeline_media');
        page = {
          data: listOrEmpty(at(media, 'edges')),
          nextMaxId: at(media, 'page_info', 'end_cursor'),
          moreAvailable: at(media, 'page_info', 'has_next_page'),
          loggedUser: false,
        };
      }
      dispatch({ type: GET_USER_PROFILE_TIMELINE_SUCCESS, payload: page });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const prefetchUserHighlights =
  (index: number): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      const generation = getState().profile.generation;
      dispatch({ type: PREFETCH_USER_HIGHLIGHTS, payload: { index } });
      const entries = getState().profile.highlights.data;
      if ((entries[index]?.stories.length ?? 0) > 0) {
        dispatch({ type: USER_HAS_HIGHLIGHTS });
        return;
      }
      const requested = highlightsWindow(entries, index);
      if (requested.length === 0) return;
      const ids = requested.map((r) => r.id).filter((id) => id !== undefined);
      let reels: unknown;
      try {
        const { data } = await protocolOf(services.instagram).reelsMedia(ids);
        reels = at(data, 'reels');
      } catch (e) {
        services.log.error('Error:', e);
        if (!sameProfile(getState, generation)) return;
        dispatch({
          type: PREFETCH_USER_HIGHLIGHTS_FAIL,
          payload: failPayload(e, SOMETHING_WENT_WRONG),
        });
        return;
      }
      if (!sameProfile(getState, generation)) return;
      if (!isRecord(reels)) {
        services.log.error('Error:', new Error('Highlights answer without reels'));
        dispatch({ type: PREFETCH_USER_HIGHLIGHTS_FAIL, payload: SOMETHING_WENT_WRONG });
        return;
      }
      dispatch({
        type: PREFETCH_USER_HIGHLIGHTS_SUCCESS,
        payload: { data: reels, user_ids: requested },
      });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const resetUserDetails = (): AppAction => ({ type: RESET_USER_DETAILS });

export const switchStoryModal = (show: boolean): AppAction<boolean> => ({
  type: SWITCH_STORY_MODAL,
  payload: show,
});

export const openHighlightsModal = (index: number): AppAction<{ index: number }> => ({
  type: OPEN_HIGHLIGHTS_MODAL,
  payload: { index },
});

export const hideHighlightsModal = (): AppAction => ({ type: HIDE_HIGHLIGHTS_MODAL });
