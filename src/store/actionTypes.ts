// Action types of the app as a whole; feature areas keep theirs beside their procedures.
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

/** An action record: a type, usually a payload, at times further named fields. */
export interface AppAction<P = unknown> {
  type: string;
  payload?: P;
  [field: string]: unknown;
}
