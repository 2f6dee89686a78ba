// Action types and creators of the user search and the pasted post or reel link.
import { createAction } from '@reduxjs/toolkit';

import type { ProblemKind } from '../instagram/problems';
import { createFieldAction, payloadOf } from './createFieldAction';

export const SET_USER_SEARCH_TEXT = '[MAIN] SET USER SEARCH TEXT';
export const GET_USERS_BY_USERNAME = '[MAIN] GET USERS BY USERNAME';
export const GET_USERS_BY_USERNAME_SUCCESS = '[MAIN] GET USERS BY USERNAME SUCCESS';
export const GET_USERS_BY_USERNAME_FAIL = '[MAIN] GET USERS BY USERNAME FAIL';
export const GET_SEARCHED_POST = '[MAIN] GET_SEARCHED_POST';
export const GET_SEARCHED_POST_SUCCESS = '[MAIN] GET_SEARCHED_POST SUCCESS';
export const GET_SEARCHED_POST_FAIL = '[MAIN] GET_SEARCHED_POST FAIL';

export const setUserSearchText = createAction(SET_USER_SEARCH_TEXT, payloadOf<string>());

/** A user search: `start` names the query; success hands on Instagram's result records. */
export const usersByUsernameRequest = {
  start: createAction(GET_USERS_BY_USERNAME, payloadOf<string>()),
  success: createAction(GET_USERS_BY_USERNAME_SUCCESS, payloadOf<unknown[]>()),
  fail: createFieldAction(GET_USERS_BY_USERNAME_FAIL, (payload: unknown, problem: ProblemKind) => ({
    payload,
    problem,
  })),
};

/** The post of a pasted link: success hands on its media record; a failure, the text to show. */
export const searchedPostRequest = {
  start: createAction(GET_SEARCHED_POST),
  success: createAction(
    GET_SEARCHED_POST_SUCCESS,
    payloadOf<Record<string, unknown> | undefined>(),
  ),
  fail: createFieldAction(GET_SEARCHED_POST_FAIL, (message: string, problem: ProblemKind) => ({
    payload: message,
    problem,
  })),
};
