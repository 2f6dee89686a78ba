import type { Reducer } from '@reduxjs/toolkit';
import { createReducer } from '@reduxjs/toolkit';

import type { ProblemKind } from '../instagram/problems';
import type { StoryItem } from '../instagram/records';
import type { AppAction } from './actionTypes';
import * as W from './watchingActionTypes';

export interface WatchingState {
  /** The list has been read from the database. */
  loaded: boolean;
  accounts: W.WatchedAccount[];
  /** Story item ids seen in the app. */
  seen: Record<string, true>;
  /** Current story items by account id, from the last answer. */
  stories: Record<string, StoryItem[]>;
  refreshing: boolean;
  problem: ProblemKind | null;
  waitingUntil: number | null;
}

export const initialWatchingState: WatchingState = {
  loaded: false,
  accounts: [],
  seen: {},
  stories: {},
  refreshing: false,
  problem: null,
  waitingUntil: null,
};

export const watchingReducer: Reducer<WatchingState, AppAction> = createReducer(
  initialWatchingState,
  (b) => {
    b.addCase(W.watchingLoaded, (s, a) => {
      s.loaded = true;
      s.accounts = a.payload.accounts;
      for (const id of a.payload.seen) s.seen[id] = true;
    })
      .addCase(W.watchAccountAction, (s, a) => {
        const at = s.accounts.findIndex((w) => w.userId === a.payload.userId);
        if (at >= 0) s.accounts[at] = { ...s.accounts[at]!, ...a.payload };
        else s.accounts.push(a.payload);
      })
      .addCase(W.stopWatchingAction, (s, a) => {
        s.accounts = s.accounts.filter((w) => w.userId !== a.payload);
        delete s.stories[a.payload];
      })
      .addCase(W.storyItemsSeen, (s, a) => {
        for (const id of a.payload) s.seen[id] = true;
      })
      .addCase(W.watchingStories, (s, a) => {
        Object.assign(s.stories, a.payload.stories);
        for (const account of s.accounts) {
          const at = a.payload.checkedAt[account.userId];
          if (at !== undefined) account.checkedAt = at;
        }
      })
      .addCase(W.watchingRefresh.start, (s) => {
        s.refreshing = true;
        s.problem = null;
      })
      .addCase(W.watchingRefresh.success, (s) => {
        s.refreshing = false;
        s.waitingUntil = null;
      })
      .addCase(W.watchingRefresh.fail, (s, a) => {
        s.refreshing = false;
        s.waitingUntil = null;
        s.problem = a.problem;
      })
      .addCase(W.watchingWait, (s, a) => {
        s.waitingUntil = a.payload;
      });
  },
);

/** Items of a list not seen in the app. */
export function unseenItems(items: readonly StoryItem[] | undefined, seen: WatchingState['seen']) {
  return (items ?? []).filter((item) => !item.id || !seen[item.id]);
}
