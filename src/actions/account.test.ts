import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import * as T from '../store/actionTypes';
import {
  checkFirstTimeUser,
  CONNECT_FAILED_MESSAGE,
  connectInstagram,
  cookieHeader,
  disconnectInstagram,
  getConnectedAccounts,
  getSearchHistory,
  SESSION_COOKIE_ENTRY,
  SESSION_UNREADABLE_MESSAGE,
  setFirstTimeUser,
} from './account';

const VIEWER = '5000000001';
const cookies = [
  { key: 'sessionid', value: 'S3CRET-session-value' },
  { key: 'ds_user_id', value: VIEWER },
  { key: 'csrftoken', value: 'tok' },
];
const HEADER = 'sessionid=S3CRET-session-value; ds_user_id=5000000001; csrftoken=tok';

describe('account session against the stand-in', () => {
  const standIn = useStandIn();
  const storeOnStandIn = (storage?: Record<string, string>) =>
    createTestStore({
      storage,
      instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
    });

  it('builds the cookie header in the order given, "; " between, nothing trailing', () => {
    expect(cookieHeader(cookies)).toBe(HEADER);
    expect(cookieHeader([{ key: 'a', value: '1' }])).toBe('a=1');
  });

  it('connects: asks for the user, keeps the cookie only in the secure store, reports, succeeds', async () => {
    const t = storeOnStandIn();
    await t.store.dispatch(connectInstagram(cookies, VIEWER));
    expect(t.types()).toEqual([T.CONNECT_INSTAGRAM, T.SHOW_TOAST, T.CONNECT_INSTAGRAM_SUCCESS]);
    const { loggedUser } = t.store.getState().main.accounts;
    expect(loggedUser).toMatchObject({ pk: VIEWER, iOSCookies: HEADER });
    expect(loggedUser.user?.username).toBe('tarvo.viewer');
    expect(t.services.secureStore.data.get(SESSION_COOKIE_ENTRY)).toBe(HEADER);
    const stored = t.services.storage.data.get('loggedUser') ?? '';
    expect(JSON.parse(stored)).toMatchObject({ pk: VIEWER, user: { username: 'tarvo.viewer' } });
    expect(stored).not.toContain('S3CRET');
    expect(t.services.toast.shown).toEqual(['Account connected successfully!']);
    expect(t.services.analytics.calls).toEqual([
      ['login', new URL(standIn.origin).host],
      ['userId', VIEWER],
    ]);
    const info = standIn.requests.find((r) => r.path === `/api/v1/users/${VIEWER}/info/`);
    expect(info?.headers.cookie).toBe(HEADER);
    expect(info?.headers['user-agent']).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android 8\.1\.0; motorola one/,
    );
  });

  it('sends nothing for an absent or empty cookie list', async () => {
    const t = storeOnStandIn();
    await t.store.dispatch(connectInstagram([], VIEWER));
    await t.store.dispatch(connectInstagram(undefined, VIEWER));
    expect(t.actions).toEqual([]);
    expect(standIn.requests).toEqual([]);
  });

  it.each([
    ['a 500 with a JSON body', { status: 500, body: '{"message":"boom","status":"fail"}' }],
    ['a dropped connection', { drop: true }],
  ])(
    'fails on %s: the login view closes and says so, nothing of the session is left',
    async (_name, fault) => {
      standIn.setFault('userInfo', fault);
      const t = storeOnStandIn();
      t.services.cookies.cookies = [...cookies];
      await t.store.dispatch(connectInstagram(cookies, VIEWER));
      expect(t.types()).toEqual([T.CONNECT_INSTAGRAM, T.CONNECT_INSTAGRAM_FAIL, T.SHOW_TOAST]);
      expect(t.store.getState().main.accounts.loggedUser).toEqual({});
      expect(t.store.getState().main.connectAccount).toMatchObject({
        showModal: false,
        error: true,
      });
      expect(t.services.toast.shown).toEqual([CONNECT_FAILED_MESSAGE]);
      expect(t.services.instagram.getHeader('cookie')).toBeUndefined();
      expect(t.services.secureStore.data.has(SESSION_COOKIE_ENTRY)).toBe(false);
      expect(t.services.cookies.cookies).toEqual([]);
      expect(t.services.console.text()).toContain('Error:');
      expect(t.services.console.text()).not.toContain('S3CRET');
      // The next anonymous request carries no account.
      standIn.clearRequests();
      await t.services.instagram.get({
        origin: 'web',
        path: '/web/search/topsearch/',
        query: { query: 'a' },
      });
      expect(standIn.requests[0].headers.cookie).toBeUndefined();
    },
  );

  it.each([
    [
      'takes the user id from the session when "ds_user_id" is missing',
      `${VIEWER}%3Aabc%3A7`,
      VIEWER,
    ],
    ['fails without a request when the session names no user', 'abc', null],
    ['fails without a request when the session starts with its separator', '%3Aabc', null],
  ])('%s', async (_name, session, pk) => {
    const t = storeOnStandIn();
    await t.store.dispatch(connectInstagram([{ key: 'sessionid', value: session }], ''));
    const paths = standIn.requests.map((r) => r.path);
    if (pk) {
      expect(paths).toEqual([`/api/v1/users/${pk}/info/`]);
      expect(t.store.getState().main.accounts.loggedUser.pk).toBe(pk);
    } else {
      expect(paths).toEqual([]);
      expect(t.types()).toContain(T.CONNECT_INSTAGRAM_FAIL);
      expect(t.services.toast.shown).toEqual([CONNECT_FAILED_MESSAGE]);
    }
  });

  it('says "connected" only once the session is stored', async () => {
    const t = storeOnStandIn();
    t.services.secureStore.failing = true;
    await t.store.dispatch(connectInstagram(cookies, VIEWER));
    expect(t.services.toast.shown).toEqual([CONNECT_FAILED_MESSAGE]);
    expect(t.types()).not.toContain(T.CONNECT_INSTAGRAM_SUCCESS);
    expect(t.services.storage.data.has('loggedUser')).toBe(false);
    expect(t.services.instagram.getHeader('cookie')).toBeUndefined();
  });

  it('keeps the saved session when the secure store cannot be read at launch', async () => {
    const record = JSON.stringify({ pk: VIEWER, user: { username: 'me' } });
    const t = storeOnStandIn({ loggedUser: record });
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, HEADER);
    t.services.secureStore.failing = true;
    await t.store.dispatch(getConnectedAccounts());
    expect(t.store.getState().main.accounts).toMatchObject({ success: true, loggedUser: {} });
    expect(t.services.toast.shown).toEqual([SESSION_UNREADABLE_MESSAGE]);
    expect(t.services.storage.data.get('loggedUser')).toBe(record);
    expect(t.services.secureStore.data.get(SESSION_COOKIE_ENTRY)).toBe(HEADER);
    // The next launch, with a readable store, is signed in again.
    const next = storeOnStandIn({ loggedUser: record });
    next.services.secureStore.data.set(SESSION_COOKIE_ENTRY, HEADER);
    await next.store.dispatch(getConnectedAccounts());
    expect(next.store.getState().main.accounts.loggedUser.pk).toBe(VIEWER);
  });

  it('restores a stored account and sets the cookie before any screen request', async () => {
    const t = storeOnStandIn({
      loggedUser: JSON.stringify({ pk: VIEWER, user: { username: 'me' } }),
    });
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, HEADER);
    await t.store.dispatch(getConnectedAccounts());
    expect(t.types()).toEqual([
      T.GET_CONNECTED_ACCOUNTS,
      T.TOGGLE_LOGIN_MODAL,
      T.GET_CONNECTED_ACCOUNTS_SUCCESS,
    ]);
    expect(t.store.getState().main.accounts).toMatchObject({
      success: true,
      error: false,
      loggedUser: { pk: VIEWER, iOSCookies: HEADER, user: { username: 'me' } },
    });
    expect(t.services.instagram.getHeader('cookie')).toBe(HEADER);
  });

  it('restores a record of the older form and moves its cookie into the secure store', async () => {
    const legacy = { pk: VIEWER, username: 'me', iOSCookies: HEADER, cookies };
    const t = storeOnStandIn({ loggedUser: JSON.stringify(legacy) });
    await t.store.dispatch(getConnectedAccounts());
    expect(t.store.getState().main.accounts.loggedUser).toMatchObject({
      pk: VIEWER,
      iOSCookies: HEADER,
    });
    expect(t.services.instagram.getHeader('cookie')).toBe(HEADER);
    expect(t.services.secureStore.data.get(SESSION_COOKIE_ENTRY)).toBe(HEADER);
    const rewritten = t.services.storage.data.get('loggedUser') ?? '';
    expect(JSON.parse(rewritten)).toEqual({ pk: VIEWER });
    expect(rewritten).not.toContain('S3CRET');
  });

  it('keeps the older record when the secure store cannot take the cookie', async () => {
    const legacy = JSON.stringify({ pk: VIEWER, iOSCookies: HEADER });
    const t = storeOnStandIn({ loggedUser: legacy });
    const set = t.services.secureStore.set.bind(t.services.secureStore);
    t.services.secureStore.set = async () => {
      throw new Error('keychain locked');
    };
    await t.store.dispatch(getConnectedAccounts());
    t.services.secureStore.set = set;
    expect(t.store.getState().main.accounts.success).toBe(true);
    expect(t.services.storage.data.get('loggedUser')).toBe(legacy);
  });

  it.each([
    ['garbage', '{nope'],
    ['the wrong type', '"just text"'],
    ['a list', '[{"pk":"1"}]'],
    ['a record without pk', '{"user":{}}'],
    ['a record whose session is missing', JSON.stringify({ pk: VIEWER })],
  ])('gives up on %s: logs, forgets the record, fails so the splash can hide', async (_n, text) => {
    const t = storeOnStandIn({ loggedUser: text });
    await t.store.dispatch(getConnectedAccounts());
    expect(t.types()).toContain(T.GET_CONNECTED_ACCOUNTS_FAIL);
    expect(t.store.getState().main.accounts).toMatchObject({
      success: true,
      error: true,
      loggedUser: {},
    });
    expect(t.services.storage.data.has('loggedUser')).toBe(false);
    expect(t.services.console.text()).toContain('Error:');
  });

  it('fails when nothing is stored, and when the store cannot be read', async () => {
    const empty = storeOnStandIn();
    await empty.store.dispatch(getConnectedAccounts());
    expect(empty.types()).toEqual([T.GET_CONNECTED_ACCOUNTS, T.GET_CONNECTED_ACCOUNTS_FAIL]);
    const broken = storeOnStandIn();
    broken.services.storage.failing.add('getItem');
    await broken.store.dispatch(getConnectedAccounts());
    expect(broken.store.getState().main.accounts).toMatchObject({ success: true, error: true });
  });

  it('disconnects: clears cookies and stores, toasts, drops the cookie header', async () => {
    const t = storeOnStandIn({ loggedUser: '{}', userAccounts: '[]' });
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, HEADER);
    t.services.instagram.setHeader('cookie', HEADER);
    await t.store.dispatch(disconnectInstagram());
    await t.store.dispatch(disconnectInstagram('Session expired. Please login again.'));
    expect(t.services.toast.shown).toEqual([
      'Instagram disconnected successfully',
      'Session expired. Please login again.',
    ]);
    expect(t.services.cookies.clears).toBe(2);
    expect(t.services.storage.data.size).toBe(0);
    expect(t.services.secureStore.data.size).toBe(0);
    expect(t.services.instagram.getHeader('cookie')).toBeUndefined();
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toHaveLength(2);
  });

  it("waits for the login view's cookies to go before it says it signed out", async () => {
    const t = storeOnStandIn({ loggedUser: '{}' });
    let cleared: () => void = () => undefined;
    t.services.cookies.clearAll = () => new Promise<void>((r) => (cleared = r));
    const running = t.store.dispatch(disconnectInstagram());
    await new Promise((r) => setImmediate(r));
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toEqual([]);
    expect(t.services.storage.data.has('loggedUser')).toBe(true);
    cleared();
    await running;
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toHaveLength(1);
    expect(t.services.toast.shown).toEqual(['Instagram disconnected successfully']);
  });

  it('when Instagram ends the session, no request asked meanwhile carries it back', async () => {
    const t = storeOnStandIn({ loggedUser: '{}' });
    t.services.instagram.setHeader('cookie', HEADER);
    let cleared: () => void = () => undefined;
    t.services.cookies.clearAll = () => new Promise<void>((r) => (cleared = r));
    const ending = t.store.dispatch(disconnectInstagram('Session expired. Please login again.'));
    standIn.clearRequests();
    await t.services.instagram.get({ origin: 'api', path: '/api/v1/feed/reels_tray/' });
    cleared();
    await ending;
    expect(standIn.requests).toHaveLength(1);
    expect(standIn.requests[0].headers.cookie).toBeUndefined();
  });

  it("says so and stays connected when the login view's cookies cannot be cleared", async () => {
    const t = storeOnStandIn({ loggedUser: '{}' });
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, HEADER);
    t.services.instagram.setHeader('cookie', HEADER);
    t.services.cookies.clearAll = async () => {
      throw new Error('cookie store busy');
    };
    await t.store.dispatch(disconnectInstagram());
    expect(t.services.toast.shown).toEqual([
      "Couldn't sign out of Instagram's page. Please try again.",
    ]);
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toEqual([]);
    expect(t.services.secureStore.data.get(SESSION_COOKIE_ENTRY)).toBe(HEADER);
    expect(t.services.instagram.getHeader('cookie')).toBe(HEADER);
    expect(t.services.console.text()).toContain('cookie store busy');
    // A session Instagram itself ended still ends here.
    await t.store.dispatch(disconnectInstagram('Session expired. Please login again.'));
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toHaveLength(1);
  });

  it('disconnects even when the stores fail, and logs it', async () => {
    const t = storeOnStandIn();
    t.services.storage.failing.add('removeItem');
    t.services.instagram.setHeader('cookie', HEADER);
    await t.store.dispatch(disconnectInstagram());
    expect(t.ofType(T.DISCONNECT_INSTAGRAM)).toHaveLength(1);
    expect(t.services.instagram.getHeader('cookie')).toBeUndefined();
    expect(t.services.console.text()).toContain('Error:');
  });
});

describe('first run and history', () => {
  it.each([
    ['nothing stored: a first run', {}, true],
    ['"no" stored', { firstTimeUser: 'no' }, false],
    ['anything stored', { firstTimeUser: 'whatever' }, false],
  ])('%s', async (_name, storage, expected) => {
    const t = createTestStore({ storage });
    await t.store.dispatch(checkFirstTimeUser());
    expect(t.store.getState().main).toMatchObject({ isFirstTimeUser: expected, success: true });
  });

  it('treats an unreadable flag as not new', async () => {
    const t = createTestStore();
    t.services.storage.failing.add('getItem');
    await t.store.dispatch(checkFirstTimeUser());
    expect(t.types()).toEqual([T.CHECK_FIRST_TIME_USER, T.CHECK_FIRST_TIME_USER_FAIL]);
    expect(t.store.getState().main.isFirstTimeUser).toBe(false);
  });

  it('ends the first run by writing "no", or fails when the write fails', async () => {
    const ok = createTestStore();
    await ok.store.dispatch(setFirstTimeUser());
    expect(ok.services.storage.data.get('firstTimeUser')).toBe('no');
    expect(ok.store.getState().main.isFirstTimeUser).toBe(false);
    const failing = createTestStore();
    failing.services.storage.failing.add('setItem');
    await failing.store.dispatch(setFirstTimeUser());
    expect(failing.types()).toEqual([T.CHECK_FIRST_TIME_USER_FAIL]);
  });

  it('loads the stored history, and logs a stored text that is not a list', async () => {
    const users = [{ pk: 1, username: 'a' }];
    const t = createTestStore({ storage: { searchHistory: JSON.stringify(users) } });
    await t.store.dispatch(getSearchHistory());
    expect(t.store.getState().main.searchHistory.data).toEqual(users);
    const bad = createTestStore({ storage: { searchHistory: '{"pk":1}' } });
    await bad.store.dispatch(getSearchHistory());
    expect(bad.store.getState().main.searchHistory.data).toEqual([]);
    expect(bad.services.console.text()).toContain('Error:');
  });

  it('writes the history after each add, newest first; toasts go to the toast service', async () => {
    const t = createTestStore();
    t.store.dispatch({ type: T.ADD_TO_HISTORY, payload: { pk: 1 } });
    t.store.dispatch({ type: T.ADD_TO_HISTORY, payload: { pk: 2 } });
    t.store.dispatch({ type: T.ADD_TO_HISTORY, payload: { pk: 3 }, remove: true });
    t.store.dispatch({ type: T.SHOW_TOAST, payload: 'Hello' });
    await waitUntil(() => t.services.storage.writes.length === 3);
    expect(t.services.storage.writes.map(([, v]) => v)).toEqual([
      '[{"pk":1}]',
      '[{"pk":2},{"pk":1}]',
      '[{"pk":2},{"pk":1}]',
    ]);
    expect(t.services.toast.shown).toEqual(['Hello']);
  });
});
