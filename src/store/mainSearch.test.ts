/*
 * Replays short lists of actions from the initial state of `main` and checks what becomes of
 * `searchedUsers`. Two lookups share that record: the search by user name fills `data`, the lookup
 * of a pasted post fills `post`, and a success on either side clears the other. The order within a
 * list matters, because the start of a search compares its query with the one the search before it
 * left.
 */
import type { AppAction } from './actionTypes';
import type { MainState } from './main';
import { initialMainState, mainReducer } from './main';
import * as S from './searchActionTypes';

const found = [{ user: { pk: '1', username: 'a' } }];
/**
 * The bare record, without a `node` around it: the reducer adds that wrapper itself before it
 * formats the post.
 */
const media = { id: '9', shortcode: 'Bx9', __typename: 'GraphImage' };

const run = (...actions: AppAction[]): MainState => actions.reduce(mainReducer, initialMainState);

describe('search fields of main', () => {
  it('starts empty', () => {
    expect(initialMainState.searchedUsers).toEqual({
      searchText: '',
      query: '',
      data: [],
      problem: null,
      loading: false,
      success: false,
      error: false,
      post: { data: {}, loading: false, success: false, error: false, problem: null },
    });
  });

  // A search start writes `query` and leaves `searchText` alone. Asking for 'x' twice keeps
  // `found`, since the stored query equals the new one; asking for 'xy' after 'x' empties `data`
  // before any answer arrives. A failed search still ends with `success` true and `error` false,
  // so `problem` is the field that tells it apart.
  it.each<[string, AppAction[], Partial<MainState['searchedUsers']>]>([
    ['stores the text', [{ type: S.SET_USER_SEARCH_TEXT, payload: 'ab' }], { searchText: 'ab' }],
    [
      'starts a search without storing its query',
      [{ type: S.GET_USERS_BY_USERNAME, payload: 'ab' }],
      { loading: true, success: false, searchText: '' },
    ],
    [
      'stores the results and clears a pasted post',
      [
        { type: S.GET_SEARCHED_POST_SUCCESS, payload: media },
        { type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found },
      ],
      {
        data: found,
        success: true,
        post: { data: {}, loading: false, success: false, error: false, problem: null },
      },
    ],
    [
      'keeps the results of the same query on a failed search, with its problem',
      [
        { type: S.GET_USERS_BY_USERNAME, payload: 'x' },
        { type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found },
        { type: S.GET_USERS_BY_USERNAME, payload: 'x' },
        { type: S.GET_USERS_BY_USERNAME_FAIL, payload: { status: 'fail' }, problem: 'wait' },
      ],
      { data: found, loading: false, success: true, error: false, problem: 'wait' },
    ],
    [
      'drops the results of another query as soon as a new one is asked for',
      [
        { type: S.GET_USERS_BY_USERNAME, payload: 'x' },
        { type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found },
        { type: S.GET_USERS_BY_USERNAME_FAIL, payload: 'Something went wrong' },
        { type: S.GET_USERS_BY_USERNAME, payload: 'xy' },
      ],
      { data: [], query: 'xy', loading: true, problem: null },
    ],
    [
      'shows a found post alone',
      [
        { type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found },
        { type: S.GET_SEARCHED_POST },
        { type: S.GET_SEARCHED_POST_SUCCESS, payload: media },
      ],
      { data: [] },
    ],
    [
      'keeps a lookup message and clears the results',
      [
        { type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found },
        { type: S.GET_SEARCHED_POST_FAIL, payload: 'No.' },
      ],
      {
        data: [],
        post: { data: {}, loading: false, success: false, error: 'No.', problem: 'other' },
      },
    ],
  ])('%s', (_name, actions, expected) => {
    // Only the listed fields are compared, but arrays must agree in length, so `data: []` does
    // demand an empty list.
    expect(run(...actions).searchedUsers).toMatchObject(expected);
  });

  it('turns a found media record into a post and marks the lookup loading before', () => {
    expect(run({ type: S.GET_SEARCHED_POST }).searchedUsers.post.loading).toBe(true);
    const post = run({ type: S.GET_SEARCHED_POST_SUCCESS, payload: media }).searchedUsers.post;
    expect(post.data).toMatchObject({ id: '9', shortCode: 'Bx9', isImage: true });
    expect(post).toMatchObject({ loading: false, success: true, error: false });
  });

  // An unusable payload still counts as a finished lookup: `success` is true while `data` stays
  // empty, so `success` alone does not prove that a post was found.
  it.each([[undefined], [{ shortcode: 'no-id' }], ['text']])(
    'gives an empty post for a success carrying %p',
    (payload) => {
      const post = run({ type: S.GET_SEARCHED_POST_SUCCESS, payload }).searchedUsers.post;
      expect(post).toEqual({
        data: {},
        loading: false,
        success: true,
        error: false,
        problem: null,
      });
    },
  );

  it('does not change the previous state', () => {
    const before = run({ type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: found });
    const copy = structuredClone(before);
    // This failure replaces `post` and empties `data`, so a reducer writing in place would alter
    // both in `before`.
    mainReducer(before, { type: S.GET_SEARCHED_POST_FAIL, payload: 'x' });
    expect(before).toEqual(copy);
  });
});
