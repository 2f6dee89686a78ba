import type { Reducer } from '@reduxjs/toolkit';
import { createReducer } from '@reduxjs/toolkit';

import type { InstagramUser, LoggedUser } from '../instagram/types';
import { readInstagramUser } from '../instagram/types';
import type { StoreAction } from './actionTypes';
import * as T from './actionTypes';
import { userTimelineRequest } from './feedActionTypes';
import { HISTORY_LIMIT, parseHistory } from './history';
import type { FeedFields } from './mainFeed';
import { addFeedCases, initialFeedFields, timelinePageState, timelineStartState } from './mainFeed';
import type { SearchFields } from './mainSearch';
import { addSearchCases, initialSearchFields } from './mainSearch';

export { HISTORY_LIMIT, parseHistory } from './history';

export interface RequestFlags {
  loading: boolean;
  success: boolean;
  error: boolean;
}

export interface CoreMainState extends RequestFlags {
  activeScreen: string;
  app: { state: string };
  accounts: RequestFlags & { loggedUser: Partial<LoggedUser> };
  connectAccount: RequestFlags & { showModal: boolean };
  searchHistory: { data: InstagramUser[] };
  isFirstTimeUser: boolean;
}

export type MainState = CoreMainState & SearchFields & FeedFields;

const flags = (loading: boolean, success: boolean, error: boolean): RequestFlags => ({
  loading,
  success,
  error,
});

export const initialMainState: MainState = {
  activeScreen: 'Home',
  app: { state: 'active' },
  accounts: { loggedUser: {}, ...flags(false, false, false) },
  connectAccount: { showModal: false, ...flags(false, false, false) },
  searchHistory: { data: [] },
  isFirstTimeUser: true,
  ...flags(true, false, false),
  ...initialSearchFields,
  ...initialFeedFields,
};

function sameUser(a: InstagramUser, b: InstagramUser): boolean {
  return a.pk !== undefined && a.pk !== null && String(a.pk) === String(b.pk);
}

/** The history after adding (or removing) one user: newest first, no duplicates, at most 20. */
export function updateHistory(
  history: InstagramUser[],
  user: InstagramUser,
  remove: boolean,
): InstagramUser[] {
  const list = [...history];
  const at = list.findIndex((e) => sameUser(e, user));
  if (at >= 0) list.splice(at, 1);
  if (!remove) list.unshift(user);
  if (list.length > HISTORY_LIMIT) list.pop();
  return list;
}

const coreReducer = createReducer(initialMainState, (b) => {
  b.addCase(T.setActiveScreen, (s, a) => {
    s.activeScreen = String(a.payload ?? '');
  })
    .addCase(T.setAppState, (s, a) => {
      s.app.state = String(a.payload ?? '');
    })
    .addCase(T.checkFirstTimeUserRequest.start, (s) => {
      Object.assign(s, flags(true, false, false));
    })
    .addCase(T.checkFirstTimeUserRequest.success, (s, a) => {
      Object.assign(s, flags(false, true, false));
      s.isFirstTimeUser = a.payload === true;
    })
    .addCase(T.checkFirstTimeUserRequest.fail, (s) => {
      Object.assign(s, flags(false, true, true));
      s.isFirstTimeUser = false;
    })
    .addCase(T.connectedAccountsRequest.start, (s) => {
      Object.assign(s.accounts, flags(true, false, false));
    })
    .addCase(T.connectedAccountsRequest.success, (s, a) => {
      s.accounts.loggedUser = a.payload?.loggedUser ?? {};
      Object.assign(s.accounts, flags(false, true, false));
    })
    .addCase(T.connectedAccountsRequest.fail, (s) => {
      Object.assign(s.accounts, flags(false, true, true));
    })
    .addCase(T.toggleLoginModal, (s, a) => {
      s.connectAccount.showModal = a.payload === true;
    })
    .addCase(T.connectInstagramRequest.start, (s) => {
      Object.assign(s.connectAccount, flags(true, false, false));
      s.accounts.loggedUser = {};
      Object.assign(s.accounts, flags(false, false, false));
    })
    .addCase(T.connectInstagramRequest.success, (s, a) => {
      s.connectAccount.showModal = false;
      Object.assign(s.connectAccount, flags(false, true, false));
      s.accounts.loggedUser = a.payload?.loggedUser ?? {};
      Object.assign(s.accounts, flags(false, true, false));
    })
    .addCase(T.connectInstagramRequest.fail, (s) => {
      s.connectAccount.showModal = false;
      Object.assign(s.connectAccount, flags(false, false, true));
    })
    .addCase(T.instagramDisconnected, (s) => {
      s.accounts.loggedUser = {};
      Object.assign(s.accounts, flags(true, true, false));
    })
    .addCase(T.searchHistoryRead, (s, a) => {
      // A stored text that is not a list of users is refused; the history stays as it was.
      const list = parseHistory(a.payload);
      if (list) s.searchHistory.data = list;
    })
    .addCase(T.addSearchHistory, (s, a) => {
      // Entries are told apart by `pk`; one without it could never be moved or removed again.
      const user = readInstagramUser(a.payload);
      if (user?.pk === undefined) return;
      s.searchHistory.data = updateHistory(s.searchHistory.data, user, a.remove === true);
    });
});

const searchReducer = createReducer(initialMainState, addSearchCases);
const feedReducer = createReducer(initialMainState, addFeedCases);

/** The `main` slice: the app-wide fields, then the search's and the feed's transitions. */
export const mainReducer: Reducer<MainState, StoreAction> = (state = initialMainState, action) =>
  userTimelineRequest.success.match(action)
    ? timelinePageState(state, action.payload)
    : userTimelineRequest.start.match(action)
      ? timelineStartState(state, action.payload)
      : feedReducer(searchReducer(coreReducer(state, action), action), action);
