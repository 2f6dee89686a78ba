import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import { SOMETHING_WENT_WRONG } from '../instagram/client';
import type { ProblemKind } from '../instagram/problems';
import { isProblemKind } from '../instagram/problems';
import type { PostItem } from '../instagram/records';
import { formatSingleItem } from '../instagram/records';
import type { InstagramUser } from '../instagram/types';
import { isRecord, readInstagramUser } from '../instagram/types';
import type { AppAction } from './actionTypes';
import type { MainState, RequestFlags } from './main';
import * as S from './searchActionTypes';

// The user search's fields of `main` and their transitions.

/** One search result as Instagram sends it: the found account sits under `user`. */
export interface SearchResult {
  user?: InstagramUser;
  [field: string]: unknown;
}

export interface SearchedPostState {
  /** The post found by a pasted link; an empty record until one is found (see `shortCode`). */
  data: PostItem;
  loading: boolean;
  success: boolean;
  /** False, or the message to show for a failed lookup. */
  error: false | string;
  /** What went wrong with the last lookup, null while none failed. */
  problem: ProblemKind | null;
}

export interface SearchedUsersState extends RequestFlags {
  searchText: string;
  /** The query last asked for; `data` always belongs to it. */
  query: string;
  data: SearchResult[];
  /** What went wrong with the last search, null while none failed. */
  problem: ProblemKind | null;
  post: SearchedPostState;
}

export interface SearchFields {
  searchedUsers: SearchedUsersState;
}

const noPost = (): SearchedPostState => ({
  data: {},
  loading: false,
  success: false,
  error: false,
  problem: null,
});

export const initialSearchFields: SearchFields = {
  searchedUsers: {
    searchText: '',
    query: '',
    data: [],
    problem: null,
    loading: false,
    success: false,
    error: false,
    post: noPost(),
  },
};

/** The problem a FAIL action names; an action from elsewhere without one reads as `other`. */
export function problemIn(action: AppAction): ProblemKind {
  return isProblemKind(action.problem) ? action.problem : 'other';
}

function setFlags(target: RequestFlags, loading: boolean, success: boolean, error: boolean) {
  target.loading = loading;
  target.success = success;
  target.error = error;
}

export function addSearchCases(builder: ActionReducerMapBuilder<MainState>): void {
  builder
    .addCase(S.setUserSearchText, (s, a) => {
      s.searchedUsers.searchText = typeof a.payload === 'string' ? a.payload : '';
    })
    .addCase(S.usersByUsernameRequest.start, (s, a) => {
      const query = typeof a.payload === 'string' ? a.payload : '';
      // Results of another query must not stand under the new text while it is asked for.
      if (query !== s.searchedUsers.query) s.searchedUsers.data = [];
      s.searchedUsers.query = query;
      s.searchedUsers.problem = null;
      setFlags(s.searchedUsers, true, false, false);
    })
    .addCase(S.usersByUsernameRequest.success, (s, a) => {
      // Rows read every result as a record holding a user record.
      s.searchedUsers.data = (Array.isArray(a.payload) ? a.payload : [])
        .filter(isRecord)
        .map((r) => {
          const { user, ...rest } = r;
          const found = readInstagramUser(user);
          return found ? { ...rest, user: found } : rest;
        });
      s.searchedUsers.post = noPost();
      s.searchedUsers.problem = null;
      setFlags(s.searchedUsers, false, true, false);
    })
    .addCase(S.usersByUsernameRequest.fail, (s, a) => {
      // Results of this same query stay; the screen shows the problem over them.
      s.searchedUsers.post = noPost();
      s.searchedUsers.problem = problemIn(a);
      setFlags(s.searchedUsers, false, true, false);
    })
    .addCase(S.searchedPostRequest.start, (s) => {
      s.searchedUsers.post = { ...noPost(), loading: true };
      s.searchedUsers.problem = null;
    })
    .addCase(S.searchedPostRequest.success, (s, a) => {
      s.searchedUsers.post = {
        ...noPost(),
        data: formatSingleItem({ node: a.payload }),
        success: true,
      };
      s.searchedUsers.data = [];
    })
    .addCase(S.searchedPostRequest.fail, (s, a) => {
      const message = typeof a.payload === 'string' && a.payload ? a.payload : SOMETHING_WENT_WRONG;
      s.searchedUsers.post = { ...noPost(), error: message, problem: problemIn(a) };
      s.searchedUsers.data = [];
    });
}
