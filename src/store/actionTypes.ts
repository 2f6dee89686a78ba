// Action types and creators of the app as a whole; each feature area has its own module here.
import { createAction } from '@reduxjs/toolkit';

import type { ProblemKind } from '../instagram/problems';
import type { InstagramUser, LoggedUser } from '../instagram/types';
import { createFieldAction, payloadOf } from './createFieldAction';
import type { TimelinePageKind } from './feedActionTypes';

export const SET_ACTIVE_SCREEN = '[MAIN] SET ACTIVE SCREEN';
export const SET_APP_STATE = '[MAIN] SET APP STATE';
export const SHOW_TOAST = '[MAIN] SHOW TOAST';
export const CHECK_FIRST_TIME_USER = '[MAIN] CHECK_FIRST_TIME_USER';
export const CHECK_FIRST_TIME_USER_SUCCESS = '[MAIN] CHECK_FIRST_TIME_USER SUCCESS';
export const CHECK_FIRST_TIME_USER_FAIL = '[MAIN] CHECK_FIRST_TIME_USER FAIL';
export const GET_CONNECTED_ACCOUNTS = '[MAIN] GET CONNECTED ACCOUNTS';
export const GET_CONNECTED_ACCOUNTS_SUCCESS = '[MAIN] GET CONNECTED ACCOUNTS SUCCESS';
export const GET_CONNECTED_ACCOUNTS_FAIL = '[MAIN] GET CONNECTED ACCOUNTS FAIL';
export const TOGGLE_LOGIN_MODAL = '[MAIN] TOGGLE LOGIN MODAL';
export const CONNECT_INSTAGRAM = '[MAIN] CONNECT INSTAGRAM';
export const CONNECT_INSTAGRAM_SUCCESS = '[MAIN] CONNECT INSTAGRAM SUCCESS';
export const CONNECT_INSTAGRAM_FAIL = '[MAIN] CONNECT INSTAGRAM FAIL';
export const DISCONNECT_INSTAGRAM = '[MAIN] DISCONNECT INSTAGRAM';
export const GET_SEARCH_HISTORY = '[MAIN] GET SEARCH HISTORY';
export const ADD_TO_HISTORY = '[MAIN] ADD TO HISTORY';

/**
 * An action record as procedures and tests write it: a type, usually a payload, and on a failure
 * the problem it names (and, for the timeline, the page it belongs to).
 */
export type AppAction<P = unknown> = {
  type: string;
  payload?: P;
  problem?: ProblemKind;
  page?: TimelinePageKind;
};

/** "[MAIN] ADD TO HISTORY": the user to put first, or to take out when `remove` is true. */
export type HistoryAction = {
  type: typeof ADD_TO_HISTORY;
  payload: InstagramUser;
  remove: boolean;
};

/** Every action the store's reducers and listeners are given. */
export type StoreAction = AppAction | HistoryAction;

/** The signed-in account, as the accounts and the connection requests hand it on. */
export interface LoggedUserPayload {
  loggedUser: LoggedUser;
}

export const setActiveScreen = createAction(SET_ACTIVE_SCREEN, payloadOf<string>());
export const setAppState = createAction(SET_APP_STATE, payloadOf<string>());
export const showToast = createAction(SHOW_TOAST, payloadOf<string>());
export const toggleLoginModal = createAction(TOGGLE_LOGIN_MODAL, payloadOf<boolean>());

/** Whether this is the first launch: the stored mark read (true when absent) or written. */
export const checkFirstTimeUserRequest = {
  start: createAction(CHECK_FIRST_TIME_USER),
  success: createAction(CHECK_FIRST_TIME_USER_SUCCESS, payloadOf<boolean>()),
  fail: createAction(CHECK_FIRST_TIME_USER_FAIL),
};

/** The account saved by an earlier launch. */
export const connectedAccountsRequest = {
  start: createAction(GET_CONNECTED_ACCOUNTS),
  success: createAction(GET_CONNECTED_ACCOUNTS_SUCCESS, payloadOf<LoggedUserPayload>()),
  fail: createAction(GET_CONNECTED_ACCOUNTS_FAIL),
};

/** Signing in with the session the login view captured; a failure hands on what went wrong. */
export const connectInstagramRequest = {
  start: createAction(CONNECT_INSTAGRAM),
  success: createAction(CONNECT_INSTAGRAM_SUCCESS, payloadOf<LoggedUserPayload>()),
  fail: createAction(CONNECT_INSTAGRAM_FAIL, payloadOf<unknown>()),
};

export const instagramDisconnected = createAction(DISCONNECT_INSTAGRAM);

/** The stored history text as read (undefined when none is stored); the reducer parses it. */
export const searchHistoryRead = createAction(GET_SEARCH_HISTORY, payloadOf<string | undefined>());

/** Puts the user first in the search history, or takes it out when `remove` is true. */
export const addSearchHistory = createFieldAction(
  ADD_TO_HISTORY,
  (user: InstagramUser, remove?: boolean) => ({ payload: user, remove: remove === true }),
);
