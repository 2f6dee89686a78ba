/*
 * Runs the `main` reducer on hand-written actions and compares the state that comes out. The
 * transition table folds a list of actions from the initial state and looks at a few picked
 * fields; some history cases call `updateHistory` directly, to reach the cap without a dispatch
 * per user. The last group checks which fields of a user record survive, through the reducer and
 * through `readInstagramUser` itself. Each fold starts from the same shared initial state, so the
 * tests rely on the reducer leaving it untouched.
 */
import type { InstagramUser } from '../instagram/types';
import { readInstagramUser } from '../instagram/types';
import * as T from './actionTypes';
import type { MainState } from './main';
import { initialMainState, mainReducer, updateHistory } from './main';

/**
 * `full_name` repeats the user name, so a record that was replaced whole can be told from one that
 * was merged.
 */
const user = (pk: number, name = `user${pk}`) => ({ pk, username: name, full_name: name });
const loggedUser = { pk: '42', iOSCookies: 'sessionid=abc; ds_user_id=42' };

/**
 * Folds the actions left to right, each seeing the state the one before left; `remove` sits beside
 * the payload because the reducer reads it from the action itself.
 */
function run(...actions: { type: string; payload?: unknown; remove?: boolean }[]): MainState {
  return actions.reduce((s, a) => mainReducer(s, a), initialMainState);
}

describe('main reducer', () => {
  it('starts with the initial fields', () => {
    expect(initialMainState).toMatchObject({
      activeScreen: 'Home',
      app: { state: 'active' },
      accounts: { loggedUser: {}, loading: false, success: false, error: false },
      connectAccount: { showModal: false, loading: false, success: false, error: false },
      searchHistory: { data: [] },
      isFirstTimeUser: true,
      loading: true,
      success: false,
      error: false,
    });
  });

  it.each([
    ['unknown type', { type: '[MAIN] NOT A THING' }],
    ['profile action', { type: '[MAIN] GET USER DETAILS' }],
    ['show toast', { type: T.SHOW_TOAST, payload: 'hi' }],
  ])('returns the same state for %s', (_name, action) => {
    // `toBe` asks for the same object, not an equal one, so code that compares state by reference
    // sees no change.
    expect(mainReducer(initialMainState, action)).toBe(initialMainState);
  });

  // A row holds a name, the actions to fold, a pick from the final state and the value it must
  // equal. Flag triples read loading, success, error. The connect rows send earlier actions first,
  // so that a field expected empty or false had to be reset: the failed connect opens the login
  // view before expecting `showModal` to be false.
  it.each<[string, { type: string; payload?: unknown }[], (s: MainState) => unknown, unknown]>([
    [
      'active screen',
      [{ type: T.SET_ACTIVE_SCREEN, payload: 'Profile' }],
      (s) => s.activeScreen,
      'Profile',
    ],
    [
      'app state',
      [{ type: T.SET_APP_STATE, payload: 'background' }],
      (s) => s.app.state,
      'background',
    ],
    [
      'first-run check starts',
      [{ type: T.CHECK_FIRST_TIME_USER }],
      (s) => [s.loading, s.success, s.error, s.isFirstTimeUser],
      [true, false, false, true],
    ],
    [
      'first-run check answers',
      [{ type: T.CHECK_FIRST_TIME_USER_SUCCESS, payload: false }],
      (s) => [s.loading, s.success, s.error, s.isFirstTimeUser],
      [false, true, false, false],
    ],
    [
      'first-run check fails: not new',
      [{ type: T.CHECK_FIRST_TIME_USER_FAIL }],
      (s) => [s.loading, s.success, s.error, s.isFirstTimeUser],
      [false, true, true, false],
    ],
    [
      'restore starts',
      [{ type: T.GET_CONNECTED_ACCOUNTS }],
      (s) => [s.accounts.loading, s.accounts.success, s.accounts.error],
      [true, false, false],
    ],
    [
      'restore finds an account',
      [{ type: T.GET_CONNECTED_ACCOUNTS_SUCCESS, payload: { loggedUser } }],
      (s) => [s.accounts.loggedUser.pk, s.accounts.loading, s.accounts.success, s.accounts.error],
      ['42', false, true, false],
    ],
    [
      'restore finds nothing: success and error both set',
      [{ type: T.GET_CONNECTED_ACCOUNTS }, { type: T.GET_CONNECTED_ACCOUNTS_FAIL }],
      (s) => [s.accounts.loading, s.accounts.success, s.accounts.error],
      [false, true, true],
    ],
    [
      'login view shown',
      [{ type: T.TOGGLE_LOGIN_MODAL, payload: true }],
      (s) => s.connectAccount.showModal,
      true,
    ],
    [
      'connect starts: the account is emptied',
      [
        { type: T.GET_CONNECTED_ACCOUNTS_SUCCESS, payload: { loggedUser } },
        { type: T.CONNECT_INSTAGRAM },
      ],
      (s) => [s.accounts.loggedUser, s.accounts.success, s.connectAccount.loading],
      [{}, false, true],
    ],
    [
      'connect succeeds',
      [
        { type: T.TOGGLE_LOGIN_MODAL, payload: true },
        { type: T.CONNECT_INSTAGRAM },
        { type: T.CONNECT_INSTAGRAM_SUCCESS, payload: { loggedUser } },
      ],
      (s) => [s.connectAccount, s.accounts.loggedUser.pk, s.accounts.success],
      [{ showModal: false, loading: false, success: true, error: false }, '42', true],
    ],
    [
      'connect fails: no account, login view cleared',
      [
        { type: T.TOGGLE_LOGIN_MODAL, payload: true },
        { type: T.CONNECT_INSTAGRAM },
        { type: T.CONNECT_INSTAGRAM_FAIL, payload: 'Something went wrong' },
      ],
      (s) => [s.connectAccount, s.accounts],
      [
        { showModal: false, loading: false, success: false, error: true },
        { loggedUser: {}, loading: false, success: false, error: false },
      ],
    ],
    [
      'disconnect',
      [
        { type: T.GET_CONNECTED_ACCOUNTS_SUCCESS, payload: { loggedUser } },
        { type: T.DISCONNECT_INSTAGRAM },
      ],
      (s) => s.accounts,
      { loggedUser: {}, loading: true, success: true, error: false },
    ],
  ])('%s', (_name, actions, pick, expected) => {
    expect(pick(run(...actions))).toEqual(expected);
  });

  it('never changes the previous state in place', () => {
    // Kept as text because the object would always equal itself, even after a change in place.
    const before = JSON.stringify(initialMainState);
    run(
      { type: T.CONNECT_INSTAGRAM_SUCCESS, payload: { loggedUser } },
      { type: T.ADD_TO_HISTORY, payload: user(1) },
    );
    expect(JSON.stringify(initialMainState)).toBe(before);
  });

  describe('search history', () => {
    it.each([
      ['nothing stored', undefined, []],
      ['an empty text', '', []],
      ['a list of users', JSON.stringify([user(1), user(2)]), [user(1), user(2)]],
      [
        'entries that are not users are dropped',
        JSON.stringify([user(1), 7, null, 'x', {}]),
        [user(1)],
      ],
    ])('loads %s', (_name, payload, expected) => {
      expect(run({ type: T.GET_SEARCH_HISTORY, payload }).searchHistory.data).toEqual(expected);
    });

    it.each([
      ['text that is not JSON', '{oops'],
      ['JSON that is not a list', '{"pk":1}'],
      ['a number', 12],
    ])('refuses %s and keeps the history', (_name, payload) => {
      // The history starts with one user so that a refusal, which keeps it, can be told from a
      // load that came out empty.
      const filled = run({ type: T.ADD_TO_HISTORY, payload: user(9) });
      expect(() => mainReducer(filled, { type: T.GET_SEARCH_HISTORY, payload })).not.toThrow();
      expect(
        mainReducer(filled, { type: T.GET_SEARCH_HISTORY, payload }).searchHistory.data,
      ).toEqual([user(9)]);
    });

    it('puts the newest first, moves a repeat to the front and caps at 20', () => {
      let list: InstagramUser[] = [];
      // After pk 20 the list is full; adding 21 puts it in front and drops the last entry, pk 1,
      // leaving 21 down to 2.
      for (let pk = 1; pk <= 21; pk++) list = updateHistory(list, user(pk), false);
      expect(list).toHaveLength(20);
      expect(list[0].pk).toBe(21);
      expect(list.map((u) => u.pk)).not.toContain(1);
      // A repeat is taken out before it goes in front: 20 entries become 19, then 20 again, so
      // nobody falls off the end.
      list = updateHistory(list, user(10), false);
      expect(list[0].pk).toBe(10);
      expect(list.filter((u) => u.pk === 10)).toHaveLength(1);
      expect(list).toHaveLength(20);
    });

    it('tells users apart by pk whether sent as text or number', () => {
      // The number 5 and the text '5' compare equal as text, and the newer record takes the old
      // one's place whole, so `full_name` is gone.
      const list = updateHistory([user(5)], { pk: '5', username: 'again' }, false);
      expect(list).toEqual([{ pk: '5', username: 'again' }]);
    });

    it('removes a present user and leaves the list when the user is absent', () => {
      const s = run(
        { type: T.ADD_TO_HISTORY, payload: user(1) },
        { type: T.ADD_TO_HISTORY, payload: user(2) },
        { type: T.ADD_TO_HISTORY, payload: user(1), remove: true },
      );
      expect(s.searchHistory.data).toEqual([user(2)]);
      expect(
        mainReducer(s, { type: T.ADD_TO_HISTORY, payload: user(3), remove: true }).searchHistory
          .data,
      ).toEqual([user(2)]);
    });
  });

  describe('what the history and the account keep of a user', () => {
    // Built in a loop, so the depth is a problem only for code that recurses into the value, as a
    // serializer does.
    const deep = (n: number) => {
      let v: unknown = 'x';
      for (let i = 0; i < n; i += 1) v = { v };
      return v;
    };
    // Mixes fields the history keeps with ones it must drop: a secret echoed back, a deep value
    // and plain extras. The 500-character name is over its limit of 150.
    const answer = {
      pk: '77',
      username: 'lena.k',
      full_name: 'n'.repeat(500),
      profile_pic_url: 'https://cdn.test/a.jpg',
      is_verified: true,
      is_private: false,
      biography: 'b'.repeat(100),
      echoed: 'sessionid=abc123SECRET',
      friendship_status: deep(5000),
      position: 3,
    };

    it('keeps the shown fields only, each cut to its limit', () => {
      const s = run({ type: T.ADD_TO_HISTORY, payload: answer });
      expect(s.searchHistory.data).toEqual([
        {
          pk: '77',
          username: 'lena.k',
          full_name: 'n'.repeat(150),
          profile_pic_url: 'https://cdn.test/a.jpg',
          is_verified: true,
          is_private: false,
        },
      ]);
      // Read directly, without the reducer, the record must come out the same as the stored
      // history entry.
      const account = readInstagramUser(answer);
      expect(JSON.stringify(account)).not.toContain('SECRET');
      expect(account).toEqual(s.searchHistory.data[0]);
    });

    // The emoji takes two UTF-16 units, so the first name is 151 long. A cut at 150 would leave
    // half of it, so 149 is expected; the other rows hold no pairs and are cut at 64.
    it.each([
      ['a name', { pk: 1, full_name: `${'a'.repeat(149)}😀` }, 'full_name', 149],
      ['a user name', { pk: 1, username: 'u'.repeat(1000) }, 'username', 64],
      ['an id', { pk: '9'.repeat(1000) }, 'pk', 64],
    ])('cuts %s without splitting a character', (_n, record, key, length) => {
      const kept = readInstagramUser(record) as Record<string, string>;
      expect(kept[key]).toHaveLength(length);
      // A high surrogate at the very end would be the first half of a split pair.
      expect(kept[key]).not.toMatch(/[\uD800-\uDBFF]$/);
    });
  });
});
