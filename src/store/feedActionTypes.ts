// Action types and creators of the Home timeline, the story tray and the Home story viewer.
import { createAction } from '@reduxjs/toolkit';

import type { ProblemKind } from '../instagram/problems';
import type { RequestedReel } from '../instagram/records';
import { createFieldAction, payloadOf } from './createFieldAction';

export const GET_USER_TIMELINE = '[MAIN] GET USER TIMELINE';
export const GET_USER_TIMELINE_SUCCESS = '[MAIN] GET USER TIMELINE SUCCESS';
export const GET_USER_TIMELINE_FAIL = '[MAIN] GET USER TIMELINE FAIL';
export const GET_USER_STORY_FEED = '[MAIN] GET USER STORY FEED';
export const GET_USER_STORY_FEED_SUCCESS = '[MAIN] GET USER STORY FEED SUCCESS';
export const GET_USER_STORY_FEED_FAIL = '[MAIN] GET USER STORY FEED FAIL';
export const PREFETCH_USER_STORY = '[MAIN] PREFETCH_USER_STORY';
export const PREFETCH_USER_STORY_SUCCESS = '[MAIN] PREFETCH_USER_STORY SUCCESS';
export const PREFETCH_USER_STORY_FAIL = '[MAIN] PREFETCH_USER_STORY FAIL';
export const USER_HAS_STORIES = '[MAIN] USER HAS STORIES';
export const KEPT_TRAY_STORIES = '[MAIN] KEPT TRAY STORIES';
export const OPEN_STORY_MODAL = '[MAIN] OPEN STORY MODAL';
export const HIDE_USER_STORY_MODAL = '[MAIN] HIDE USER STORY MODAL';
export const GET_FULL_HD_PROFILE_PICTURE_SUCCESS = '[MAIN] GET_FULL_HD_PROFILE_PICTURE SUCCESS';
export const GET_FULL_HD_PROFILE_PICTURE_FAIL = '[MAIN] GET_FULL_HD_PROFILE_PICTURE FAIL';

/** The request a timeline failure belongs to: the first page, a next page, or a refresh. */
export type TimelinePageKind = 'first' | 'next' | 'refresh';

export interface TimelineStartPayload {
  lastMaxId: string | null;
  refreshing: boolean;
}

/** One timeline page; the cursor and the more-flag are Instagram's, read by the reducer. */
export interface TimelinePagePayload {
  /** The page's post edges, as Instagram sent them. */
  data: unknown[];
  nextMaxId?: unknown;
  moreAvailable?: unknown;
  refreshing?: boolean;
  /** The connected account's user id, null without one. */
  loggedUser?: string | null;
}

export interface StoryBatchPayload {
  /** The answer's `reels` record, keyed by account id. */
  data: unknown;
  user_ids: RequestedReel[];
}

export interface FullHdPicturePayload {
  profileFullHD?: string | null;
  index: number;
}

export const userTimelineRequest = {
  start: createAction(GET_USER_TIMELINE, payloadOf<TimelineStartPayload>()),
  success: createAction(GET_USER_TIMELINE_SUCCESS, payloadOf<TimelinePagePayload>()),
  fail: createFieldAction(
    GET_USER_TIMELINE_FAIL,
    (payload: unknown, problem: ProblemKind, page: TimelinePageKind) => ({
      payload,
      problem,
      page,
    }),
  ),
};

/** The story tray; its success hands on the tray's entries as Instagram sent them. */
export const userStoryFeedRequest = {
  start: createAction(GET_USER_STORY_FEED),
  success: createAction(GET_USER_STORY_FEED_SUCCESS, payloadOf<unknown[]>()),
  fail: createFieldAction(GET_USER_STORY_FEED_FAIL, (payload: unknown, problem?: ProblemKind) => ({
    payload,
    problem,
  })),
};

/** The stories of a window of tray entries around the one at the index given to `start`. */
export const prefetchUserStoryRequest = {
  start: createAction(PREFETCH_USER_STORY, payloadOf<number>()),
  success: createAction(PREFETCH_USER_STORY_SUCCESS, payloadOf<StoryBatchPayload>()),
  fail: createFieldAction(PREFETCH_USER_STORY_FAIL, (payload: unknown, problem?: ProblemKind) => ({
    payload,
    problem,
  })),
};

export const userHasStories = createAction(USER_HAS_STORIES);

/** Tray entries' stories kept fresh in the database (another screen brought them), by reel id. */
export interface KeptTrayStories {
  stories: Record<string, unknown>;
  user_ids: RequestedReel[];
}
export const keptTrayStories = createAction(KEPT_TRAY_STORIES, payloadOf<KeptTrayStories>());
/** Opens the Home story viewer at a tray index. */
export const openStoryModalAt = createAction(OPEN_STORY_MODAL, payloadOf<number>());
export const hideUserStoryModal = createAction(HIDE_USER_STORY_MODAL);

export const fullHdProfilePictureRequest = {
  success: createAction(GET_FULL_HD_PROFILE_PICTURE_SUCCESS, payloadOf<FullHdPicturePayload>()),
  fail: createAction(GET_FULL_HD_PROFILE_PICTURE_FAIL, payloadOf<FullHdPicturePayload>()),
};
