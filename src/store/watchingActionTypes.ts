// The Watching slice's action types, payloads and creators: the app's own list of watched
// accounts, their current stories, and the story items seen in the app.
import { createAction } from '@reduxjs/toolkit';

import type { WatchedAccount } from '../database/watching';
import type { ProblemKind } from '../instagram/problems';
import type { StoryItem } from '../instagram/records';
import { createFieldAction, payloadOf } from './createFieldAction';

export type { WatchedAccount } from '../database/watching';

export const WATCHING_LOADED = '[MAIN] WATCHING LOADED';
export const WATCH_ACCOUNT = '[MAIN] WATCH ACCOUNT';
export const STOP_WATCHING_ACCOUNT = '[MAIN] STOP WATCHING ACCOUNT';
export const STORY_ITEMS_SEEN = '[MAIN] STORY ITEMS SEEN';
export const WATCHING_STORIES = '[MAIN] WATCHING STORIES';
export const WATCHING_REFRESH = '[MAIN] WATCHING REFRESH';
export const WATCHING_REFRESH_SUCCESS = '[MAIN] WATCHING REFRESH SUCCESS';
export const WATCHING_REFRESH_FAIL = '[MAIN] WATCHING REFRESH FAIL';
export const WATCHING_WAIT = '[MAIN] WATCHING WAIT';

export interface WatchingLoaded {
  accounts: WatchedAccount[];
  /** Ids of the story items seen in the app. */
  seen: string[];
}

export interface WatchingStories {
  /** Current story items by account id; an account without stories has an empty list. */
  stories: Record<string, StoryItem[]>;
  /** When each account's list came from Instagram. */
  checkedAt: Record<string, number>;
}

export const watchingLoaded = createAction(WATCHING_LOADED, payloadOf<WatchingLoaded>());
export const watchAccountAction = createAction(WATCH_ACCOUNT, payloadOf<WatchedAccount>());
export const stopWatchingAction = createAction(STOP_WATCHING_ACCOUNT, payloadOf<string>());
export const storyItemsSeen = createAction(STORY_ITEMS_SEEN, payloadOf<string[]>());
export const watchingStories = createAction(WATCHING_STORIES, payloadOf<WatchingStories>());
export const watchingRefresh = {
  start: createAction(WATCHING_REFRESH),
  success: createAction(WATCHING_REFRESH_SUCCESS),
  fail: createFieldAction(WATCHING_REFRESH_FAIL, (problem: ProblemKind) => ({ problem })),
};
/** When the refresh, held by the rate keeper, expects to go on; null once it does. */
export const watchingWait = createAction(WATCHING_WAIT, payloadOf<number | null>());
