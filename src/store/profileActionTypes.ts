// The profile slice's action type strings and payloads, matched exactly by its reducer.
import type { StoryFeedEntry } from '../instagram/records';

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

export type { ProfileDetails } from '../instagram/records';

/** One element of a highlights stories request. */
export interface RequestedHighlight {
  id: StoryFeedEntry['id'];
  index: number;
  username?: string;
}

export interface TimelineStart {
  lastMaxId?: unknown;
  reload: boolean;
}

export interface TimelinePage {
  data: unknown[];
  nextMaxId?: unknown;
  moreAvailable?: unknown;
  loggedUser: boolean;
}
