// The profile slice's action types, payloads and creators, matched exactly by its reducer.
import { createAction } from '@reduxjs/toolkit';

import type { KeptInfo } from '../database/answers';
import type { ProblemKind } from '../instagram/problems';
import type { ProfileDetails, StoryFeedEntry } from '../instagram/records';
import { createFieldAction, payloadOf } from './createFieldAction';

export const GET_USER_DETAILS = '[MAIN] GET_USER_DETAILS';
export const GET_USER_DETAILS_SUCCESS = '[MAIN] GET_USER_DETAILS SUCCESS';
export const GET_USER_DETAILS_FAIL = '[MAIN] GET_USER_DETAILS FAIL';
export const RESET_USER_DETAILS = '[MAIN] RESET_USER_DETAILS';
export const GET_USER_PROFILE_TIMELINE = '[MAIN] GET USER PROFILE TIMELINE';
export const GET_USER_PROFILE_TIMELINE_SUCCESS = '[MAIN] GET USER PROFILE TIMELINE SUCCESS';
export const GET_USER_PROFILE_TIMELINE_FAIL = '[MAIN] GET USER PROFILE TIMELINE FAIL';
export const GET_USER_DEEP_DETAILS = '[MAIN] GET_USER_DEEP DETAILS';
export const GET_USER_DEEP_DETAILS_SUCCESS = '[MAIN] GET_USER_DEEP DETAILS SUCCESS';
export const GET_USER_DEEP_DETAILS_FAIL = '[MAIN] GET_USER_DEEP DETAILS FAIL';
export const GET_USER_STORY = '[MAIN] GET_USER_STORY';
export const GET_USER_STORY_SUCCESS = '[MAIN] GET_USER_STORY SUCCESS';
export const GET_USER_STORY_FAIL = '[MAIN] GET_USER_STORY FAIL';
export const SWITCH_STORY_MODAL = '[MAIN] SWITCH STORY MODAL';
export const GET_USER_HIGHLIGHTS = '[MAIN] GET_USER_HIGHLIGHTS';
export const GET_USER_HIGHLIGHTS_SUCCESS = '[MAIN] GET_USER_HIGHLIGHTS SUCCESS';
export const GET_USER_HIGHLIGHTS_FAIL = '[MAIN] GET_USER_HIGHLIGHTS FAIL';
export const PREFETCH_USER_HIGHLIGHTS = '[MAIN] PREFETCH_USER_HIGHLIGHTS';
export const PREFETCH_USER_HIGHLIGHTS_SUCCESS = '[MAIN] PREFETCH_USER_HIGHLIGHTS SUCCESS';
export const PREFETCH_USER_HIGHLIGHTS_FAIL = '[MAIN] PREFETCH_USER_HIGHLIGHTS FAIL';
export const USER_HAS_HIGHLIGHTS = '[MAIN] USER HAS HIGHLIGHTS';
export const OPEN_HIGHLIGHTS_MODAL = '[MAIN] OPEN_HIGHLIGHTS_MODAL';
export const HIDE_HIGHLIGHTS_MODAL = '[MAIN] HIDE_HIGHLIGHTS_MODAL';
export const PROFILE_KEPT_ANSWER = '[MAIN] PROFILE KEPT ANSWER';
export const PROFILE_REFRESHING = '[MAIN] PROFILE REFRESHING';
export const PROFILE_PULL_PROBLEM = '[MAIN] PROFILE PULL PROBLEM';

export type { ProfileDetails } from '../instagram/records';

/** One element of a highlights stories request. */
export interface RequestedHighlight {
  id: StoryFeedEntry['id'];
  index: number;
  username?: string;
}

export interface TimelineStart {
  /** The cursor held when the load started. */
  lastMaxId?: string | null;
  reload: boolean;
}

/** One page of the profile's posts; the cursor and the more-flag are Instagram's. */
export interface TimelinePage {
  data: unknown[];
  nextMaxId?: unknown;
  moreAvailable?: unknown;
  loggedUser: boolean;
}

export interface HighlightsBatchPayload {
  /** The answer's `reels` record, keyed by highlight id. */
  data: unknown;
  user_ids: RequestedHighlight[];
}

/** The highlight at a place in the profile's tray. */
export interface HighlightIndex {
  index: number;
}

const detailsFail = <T extends string>(type: T) =>
  createFieldAction(type, (message: string, problem: ProblemKind) => ({
    payload: message,
    problem,
  }));

/** The viewed account's details from the web page (signed out). */
export const userDetailsRequest = {
  start: createAction(GET_USER_DETAILS),
  success: createAction(GET_USER_DETAILS_SUCCESS, payloadOf<ProfileDetails>()),
  fail: detailsFail(GET_USER_DETAILS_FAIL),
};

/** The viewed account's details from the mobile API (signed in). */
export const userDeepDetailsRequest = {
  start: createAction(GET_USER_DEEP_DETAILS),
  success: createAction(GET_USER_DEEP_DETAILS_SUCCESS, payloadOf<ProfileDetails>()),
  fail: detailsFail(GET_USER_DEEP_DETAILS_FAIL),
};

export const resetUserDetails = createAction(RESET_USER_DETAILS);

/**
 * A page of the profile's posts. A failure without a problem is Instagram's own answer (a
 * private account): its `problem` field is then absent.
 */
export const userProfileTimelineRequest = {
  start: createAction(GET_USER_PROFILE_TIMELINE, payloadOf<TimelineStart>()),
  success: createAction(GET_USER_PROFILE_TIMELINE_SUCCESS, payloadOf<TimelinePage>()),
  fail: createFieldAction(
    GET_USER_PROFILE_TIMELINE_FAIL,
    (payload: unknown, problem?: ProblemKind) => ({
      payload,
      ...(problem === undefined ? {} : { problem }),
    }),
  ),
};

/** The viewed account's stories; success hands on the items as records. */
export const userStoryRequest = {
  start: createAction(GET_USER_STORY),
  success: createAction(GET_USER_STORY_SUCCESS, payloadOf<unknown[]>()),
  fail: createFieldAction(GET_USER_STORY_FAIL, (payload: unknown, problem?: ProblemKind) => ({
    payload,
    problem,
  })),
};

export const switchStoryModal = createAction(SWITCH_STORY_MODAL, payloadOf<boolean>());

/** The viewed account's highlights tray, as Instagram sent it. */
export const userHighlightsRequest = {
  start: createAction(GET_USER_HIGHLIGHTS),
  success: createAction(GET_USER_HIGHLIGHTS_SUCCESS, payloadOf<unknown[]>()),
  fail: createFieldAction(GET_USER_HIGHLIGHTS_FAIL, (payload: unknown, problem?: ProblemKind) => ({
    payload,
    problem,
  })),
};

/** The stories of a window of highlights around the one named by `start`. */
export const prefetchUserHighlightsRequest = {
  start: createAction(PREFETCH_USER_HIGHLIGHTS, payloadOf<HighlightIndex>()),
  success: createAction(PREFETCH_USER_HIGHLIGHTS_SUCCESS, payloadOf<HighlightsBatchPayload>()),
  fail: createFieldAction(
    PREFETCH_USER_HIGHLIGHTS_FAIL,
    (payload: unknown, problem?: ProblemKind) => ({
      payload,
      problem,
    }),
  ),
};

export const userHasHighlights = createAction(USER_HAS_HIGHLIGHTS);
export const openHighlightsModal = createAction(OPEN_HIGHLIGHTS_MODAL, (index: number) => ({
  payload: { index },
}));
export const hideHighlightsModal = createAction(HIDE_HIGHLIGHTS_MODAL);

/** Which of the profile's answers a kept one stands for. */
export type ProfilePart = 'details' | 'posts' | 'stories' | 'highlights';

/** A pull's requests started (true) or all came back (false). */
export const profileRefreshing = createAction(PROFILE_REFRESHING, payloadOf<boolean>());

/**
 * Why a pull changed nothing while what was seen stays: Instagram asked to wait, or gave no
 * answer. A new pull puts it away.
 */
export const profilePullProblem = createAction(PROFILE_PULL_PROBLEM, payloadOf<ProblemKind>());

/** The age of a part of the profile shown from the database. */
export const profileKeptAnswer = createAction(
  PROFILE_KEPT_ANSWER,
  (part: ProfilePart, info: KeptInfo) => ({ payload: { part, ...info } }),
);
