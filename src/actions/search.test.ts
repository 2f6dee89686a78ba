import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { initialMainState } from '../store/main';
import * as S from '../store/searchActionTypes';
import {
  addSearchHistory,
  CONNECT_TO_SEE_POST_MESSAGE,
  POST_NOT_FOUND_MESSAGE,
  seatSearchUserText,
} from './search';

describe('search against the stand-in', () => {
  const standIn = useStandIn();

  const storeOnStandIn = (loggedIn = false) =>
    createTestStore(
      { instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch) },
      loggedIn
        ? {
            main: {
              ...initialMainState,
              accounts: { ...initialMainState.accounts, loggedUser: { pk: '5000000001' } },
            },
          }
        : undefined,
    );

  it('keeps at most 100 users of a flooding answer', async () => {
    const users = Array.from({ length: 5000 }, (_, i) => ({
      position: i,
      user: { pk: String(6000000000 + i), username: `u${i}` },
    }));
    standIn.setFault('search', { body: JSON.stringify({ users, status: 'ok' }) });
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText('u'));
    const kept = t.store.getState().main.searchedUsers.data;
    expect(kept).toHaveLength(100);
    expect(kept[99]).toMatchObject({ user: { username: 'u99' } });
  });

  const requested = (route: 'search' | 'post' | 'reel') =>
    standIn.requests.filter((r) => r.route === route).map((r) => r.url);
  const searchedFor = () =>
    requested('search').map((url) => new URL(url, standIn.origin).searchParams.get('query'));
  const foundNames = (t: ReturnType<typeof storeOnStandIn>) =>
    t.store.getState().main.searchedUsers.data.map((r) => r.user?.username);

  it('searches by name and stores what Instagram found', async () => {
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText('harbor'));
    expect(t.types()).toEqual([
      S.SET_USER_SEARCH_TEXT,
      S.GET_USERS_BY_USERNAME,
      S.GET_USERS_BY_USERNAME_SUCCESS,
    ]);
    expect(foundNames(t)).toEqual(['harbor.lights']);
    expect(t.store.getState().main.searchedUsers).toMatchObject({
      searchText: 'harbor',
      loading: false,
      success: true,
      error: false,
    });
  });

  it.each([
    ['/harbor.lights', 'harbor.lights'],
    ['/harbor.lights/', 'harbor.lights'],
    ['/harbor.lights?igsh=xyz', 'harbor.lights'],
    ['/harbor.lights/?hl=en', 'harbor.lights'],
    ['/ab/', null],
    ['', null],
  ])('cuts the query out of a profile link ending in %p', async (path, query) => {
    const t = storeOnStandIn();
    const text = `${standIn.origin}${path}`;
    await t.store.dispatch(seatSearchUserText(text));
    expect(searchedFor()).toEqual([query ?? text]);
    expect(t.ofType(S.GET_USERS_BY_USERNAME)[0].payload).toBe(query ?? text);
    if (query) expect(foundNames(t)).toEqual([query]);
  });

  it('takes the bare domain, with nothing after it, as the whole text', async () => {
    const t = storeOnStandIn();
    const domain = new URL(standIn.origin).host;
    await t.store.dispatch(seatSearchUserText(domain));
    expect(searchedFor()).toEqual([domain]);
  });

  it.each([[''], ['a&b#c=d'], ['100% ?x']])(
    'sends %p as one query value and still searches',
    async (text) => {
      const t = storeOnStandIn();
      await t.store.dispatch(seatSearchUserText(text));
      expect(searchedFor()).toEqual([text]);
      expect(t.ofType(S.GET_USERS_BY_USERNAME_SUCCESS)[0].payload).toEqual([]);
    },
  );

  it.each([
    ['/p/CHarb01', '/p/CHarb01/?__a=1'],
    ['/p/CHarb01/?igsh=abc', '/p/CHarb01/?__a=1'],
    ['/reel/CHarb02/', '/reel/CHarb02/?__a=1'],
    ['/tv/CHarb01/', '/tv/CHarb01/?__a=1'],
    ['/p/CHarb01/../../accounts/logout/', '/p/CHarb01/?__a=1'],
    ['/p/CHarb01/%2e%2e/%2e%2e/accounts/logout/', '/p/CHarb01/?__a=1'],
    ['/p/CHarb01/?next=/accounts/logout/&__a=0', '/p/CHarb01/?__a=1'],
    ['/p/CHarb01#/../../accounts/logout/', '/p/CHarb01/?__a=1'],
  ])('looks up the pasted link %p as %p', async (path, address) => {
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}${path}`));
    expect(requested('search')).toEqual([]);
    expect([...requested('post'), ...requested('reel')]).toEqual([address]);
    expect(t.types()).toEqual([
      S.SET_USER_SEARCH_TEXT,
      S.GET_SEARCHED_POST,
      S.GET_SEARCHED_POST_SUCCESS,
    ]);
    const { post, data } = t.store.getState().main.searchedUsers;
    expect(post).toMatchObject({ loading: false, success: true, error: false });
    expect(post.data.shortCode).toBe(address.split('/')[2]);
    expect(data).toEqual([]);
  });

  it.each([
    ['https://www.instagram.com/p/CHarb01/?igsh=abc', 'post', '/p/CHarb01/?__a=1'],
    ['https://instagr.am/reel/CHarb02', 'reel', '/reel/CHarb02/?__a=1'],
    [
      'https://m.instagram.com/harbor.lights/',
      'search',
      '/web/search/topsearch/?query=harbor.lights',
    ],
  ] as const)('asks the stand-in for what %p names', async (text, route, address) => {
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText(text));
    expect(standIn.requests.map((r) => [r.route, r.url.split('&')[0]])).toEqual([[route, address]]);
  });

  it('finds a link inside other words and requests only the link', async () => {
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText(`look at ${standIn.origin}/p/CHarb01/?x=1 wow`));
    expect(requested('post')).toEqual(['/p/CHarb01/?__a=1']);
    expect(t.store.getState().main.searchedUsers.post.data.shortCode).toBe('CHarb01');
  });

  it.each([
    ['/p/../accounts/logout/', 'a dot segment as the code'],
    ['/p/%2e%2e/accounts/logout/', 'an encoded dot segment'],
    ['/p/..%2f..%2faccounts%2flogout', 'encoded separators'],
    ['/p/x\\..\\..\\accounts\\logout', 'backslashes'],
  ])('requests nothing for %p (%s) and says so', async (path) => {
    const t = storeOnStandIn(true);
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}${path}`));
    expect(standIn.requests).toEqual([]);
    expect(t.types()).toEqual([
      S.SET_USER_SEARCH_TEXT,
      S.GET_SEARCHED_POST,
      S.GET_SEARCHED_POST_FAIL,
    ]);
    expect(t.store.getState().main.searchedUsers.post).toMatchObject({
      loading: false,
      error: 'Something went wrong',
    });
  });

  it.each([
    ['https://evil.example/p/CHarb01/', 'another host'],
    ['ORIGIN.evil.example/p/CHarb01/', 'a look-alike host'],
    ['ORIGIN/accounts/logout/', 'another path'],
  ])('asks no post for %p (%s), only a user search by the text', async (text) => {
    const t = storeOnStandIn(true);
    const typed = text.replace('ORIGIN', standIn.origin);
    await t.store.dispatch(seatSearchUserText(typed));
    expect(standIn.requests.map((r) => r.route)).toEqual(['search']);
    expect(searchedFor()).toHaveLength(1);
    expect(t.ofType(S.GET_SEARCHED_POST)).toEqual([]);
  });

  it('sends the session cookie with the link lookup', async () => {
    const t = storeOnStandIn();
    t.services.instagram.setHeader('cookie', 'sessionid=abc');
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}/p/CHarb01`));
    expect(standIn.requests.find((r) => r.route === 'post')?.headers.cookie).toBe('sessionid=abc');
  });

  it.each([
    [true, POST_NOT_FOUND_MESSAGE],
    [false, CONNECT_TO_SEE_POST_MESSAGE],
  ])('answers a 404 (signed in: %p) with its own message', async (loggedIn, message) => {
    const t = storeOnStandIn(loggedIn);
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}/p/CHidn01`));
    expect(t.ofType(S.GET_SEARCHED_POST_FAIL)[0].payload).toBe(message);
    const { post, data } = t.store.getState().main.searchedUsers;
    expect(post).toEqual({
      data: {},
      loading: false,
      success: false,
      error: message,
      problem: 'notFound',
    });
    expect(data).toEqual([]);
  });

  it('keeps the line breaks and blanks of the not-found message', () => {
    expect(POST_NOT_FOUND_MESSAGE.split('\n')).toEqual([
      'Media not found. ',
      '',
      " Maybe you are trying to get media from someone you don't follow!",
    ]);
  });

  it.each([
    ['a server error', { status: 500 }, 'other', 'Something went wrong'],
    ['a 403', { status: 403 }, 'other', 'Something went wrong'],
    [
      'a dropped connection',
      { drop: true },
      'offline',
      "Can't reach Instagram. Check your connection.",
    ],
    ['a 429', { status: 429 }, 'wait', 'Instagram asks to wait a few minutes before trying again.'],
    [
      'the login page',
      { loginPage: true },
      'signIn',
      'Instagram shows this only to signed-in viewers.',
    ],
  ])('names %s on the link lookup and says so', async (_name, fault, problem, text) => {
    const t = storeOnStandIn();
    standIn.setFault('post', fault);
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}/p/CHarb01`));
    expect(t.store.getState().main.searchedUsers.post).toMatchObject({ error: text, problem });
  });

  it('leaves the post empty but successful when the answer holds no media', async () => {
    const t = storeOnStandIn();
    standIn.setFault('post', { body: '{"graphql":{}}', contentType: 'application/json' });
    await t.store.dispatch(seatSearchUserText(`${standIn.origin}/p/CHarb01`));
    expect(t.store.getState().main.searchedUsers.post).toEqual({
      data: {},
      loading: false,
      success: true,
      error: false,
      problem: null,
    });
  });

  it("names the problem of a failed search, hands on the error body, and never shows another query's results", async () => {
    const t = storeOnStandIn();
    await t.store.dispatch(seatSearchUserText('harbor'));
    standIn.setFault('search', { status: 500, times: 1 });
    await t.store.dispatch(seatSearchUserText('quiet'));
    expect(t.store.getState().main.searchedUsers).toMatchObject({ data: [], problem: 'other' });
    standIn.setFault('search', { drop: true });
    await t.store.dispatch(seatSearchUserText('fern'));
    const fails = t.ofType(S.GET_USERS_BY_USERNAME_FAIL);
    expect(fails.map((a) => a.payload)).toEqual([
      expect.objectContaining({ status: 'fail' }),
      'Something went wrong',
    ]);
    expect(fails.map((a) => a.problem)).toEqual(['other', 'offline']);
    expect(t.store.getState().main.searchedUsers).toMatchObject({
      data: [],
      loading: false,
      problem: 'offline',
    });
    standIn.clearFaults();
    await t.store.dispatch(seatSearchUserText('fern'));
    expect(foundNames(t)).toEqual(['fern.and.stone']);
    expect(t.store.getState().main.searchedUsers.problem).toBeNull();
  });

  it.each([
    ['the login page, signed out', { loginPage: true }, false, 'signIn'],
    ['a broken answer', { truncate: true }, false, 'other'],
    ['a 429', { status: 429 }, false, 'wait'],
  ])('reads %s as a problem, not as nobody found', async (_name, fault, loggedIn, problem) => {
    const t = storeOnStandIn(loggedIn);
    standIn.setFault('search', fault);
    await t.store.dispatch(seatSearchUserText('harbor'));
    expect(t.ofType(S.GET_USERS_BY_USERNAME_SUCCESS)).toHaveLength(0);
    expect(t.store.getState().main.searchedUsers.problem).toBe(problem);
  });

  it('ends an expired session when the search meets the login page', async () => {
    const t = storeOnStandIn(true);
    standIn.setFault('search', { loginPage: true, times: 1 });
    await t.store.dispatch(seatSearchUserText('harbor'));
    const main = t.store.getState().main;
    expect(main.searchedUsers.problem).toBe('expired');
    expect(main.accounts.loggedUser).toEqual({});
  });

  it('drops a slow answer for an older text: the newer results stay', async () => {
    const t = storeOnStandIn();
    standIn.setFault('search', { delayMs: 300, match: 'query=harbor' });
    const older = t.store.dispatch(seatSearchUserText('harbor'));
    await t.store.dispatch(seatSearchUserText('quiet'));
    expect(foundNames(t)).toEqual(['quiet.meadow']);
    await older;
    expect(searchedFor()).toEqual(['harbor', 'quiet']);
    expect(foundNames(t)).toEqual(['quiet.meadow']);
    expect(t.ofType(S.GET_USERS_BY_USERNAME_SUCCESS)).toHaveLength(1);
  });

  it('drops a slow failure for an older text too', async () => {
    const t = storeOnStandIn();
    standIn.setFault('search', { delayMs: 300, status: 500, match: 'query=harbor' });
    const older = t.store.dispatch(seatSearchUserText('harbor'));
    await t.store.dispatch(seatSearchUserText('quiet'));
    await older;
    expect(t.ofType(S.GET_USERS_BY_USERNAME_FAIL)).toHaveLength(0);
    expect(foundNames(t)).toEqual(['quiet.meadow']);
  });

  it('drops a slow post answer once its link is gone from the text', async () => {
    const t = storeOnStandIn();
    standIn.setFault('post', { delayMs: 300 });
    const older = t.store.dispatch(seatSearchUserText(`${standIn.origin}/p/CHarb01`));
    await t.store.dispatch(seatSearchUserText('quiet'));
    await older;
    expect(t.ofType(S.GET_SEARCHED_POST_SUCCESS)).toHaveLength(0);
    expect(t.store.getState().main.searchedUsers.post.data).toEqual({});
    expect(foundNames(t)).toEqual(['quiet.meadow']);
  });

  it('puts an opened user first in the history and takes it out again', () => {
    const t = storeOnStandIn();
    const a = { pk: '1', username: 'a' };
    const b = { pk: '2', username: 'b' };
    t.store.dispatch(addSearchHistory(a));
    t.store.dispatch(addSearchHistory(b, false));
    expect(t.store.getState().main.searchHistory.data).toEqual([b, a]);
    t.store.dispatch(addSearchHistory(a, true));
    expect(t.store.getState().main.searchHistory.data).toEqual([b]);
    expect(t.ofType('[MAIN] ADD TO HISTORY').map((x) => x.remove)).toEqual([false, false, true]);
  });
});
