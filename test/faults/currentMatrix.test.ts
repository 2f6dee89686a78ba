// The fault matrix again, with the app and the stand-in speaking `current`: the same requests end
// the same way, a story batch asks for ten reels at most, and what needs a session is refused
// without a request when there is none.
import * as feed from '../../src/actions/feed';
import { fetchPostByShortCode } from '../../src/actions/post';
import * as profile from '../../src/actions/profile';
import * as search from '../../src/actions/search';
import * as F from '../../src/store/feedActionTypes';
import * as S from '../../src/store/searchActionTypes';
import { stateProblems } from '../fuzz/shapes';
import type { StandInRefusal, StandInRoute } from '../standIn';
import { useStandIn as runStandIn } from '../standIn';
import { waitUntil } from '../store';
import type { FaultName, Outcome, RequestRow, TestStore } from './requests';
import { FAULTS, HARBOR, httpDownloader, outcomeOf, REQUESTS, rowStore } from './requests';

const standIn = runStandIn({ protocol: 'current' });

/** Rows whose request needs a session: in `current` they are asked signed in. */
const SIGNED_IN_HERE = new Set(['user search', 'post fill-in']);
/** Rows that ask nothing in `current` (no session): checked below, not in the matrix. */
const NOT_ASKED = new Set([
  'pasted post (signed out)',
  'timeline (hashtag, signed out)',
  'profile posts (web)',
]);
const ROUTES: Record<string, StandInRoute> = { stories: 'reelsMedia' };

const ROWS: RequestRow[] = REQUESTS.filter((row) => !NOT_ASKED.has(row.name)).map((row) => ({
  ...row,
  signedIn: row.signedIn || SIGNED_IN_HERE.has(row.name),
  route: ROUTES[row.name] ?? row.route,
}));

/** The story batch walks 12 entries without stories: two requests of ten and two. */
const requestsOf = (row: RequestRow, fault: FaultName) =>
  row.name === 'story batch' && fault === 'delay' ? 2 : 1;

const hitsOf = (route: StandInRoute) => standIn.requests.filter((r) => r.route === route).length;

async function run(row: RequestRow, fault: FaultName | { refusal: StandInRefusal }) {
  const t = await rowStore(standIn.origin, row.signedIn, 'current');
  await row.prepare?.(t);
  const from = t.actions.length;
  const before = hitsOf(row.route);
  const knob = typeof fault === 'string' ? FAULTS[fault] : fault;
  // The slow answer is held while the test looks, so a busy machine cannot let it through early.
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => (release = resolve));
  standIn.setFault(row.route, { ...knob, ...(fault === 'delay' ? { until } : {}), times: 1 });
  const env = { origin: standIn.origin, mediaOrigin: '', downloader: httpDownloader() };
  const running = row.run(t, env);
  if (fault === 'delay') {
    await waitUntil(() => hitsOf(row.route) > before);
    expect(t.actions.slice(from).filter((a) => row.ends.includes(a.type))).toEqual([]);
  }
  release();
  const own = await running;
  return { t, from, outcome: outcomeOf(row, t, from, own), requests: hitsOf(row.route) - before };
}

const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

describe('fault matrix, current protocol', () => {
  it.each(
    ROWS.flatMap((row) =>
      FAULT_NAMES.map((fault): [string, FaultName, RequestRow] => [row.name, fault, row]),
    ),
  )('%s, %s', async (_name, fault, row) => {
    const { t, from, outcome, requests } = await run(row, fault);
    const expected: Outcome = row.expected(fault);
    expect(outcome).toEqual(expected);
    const ends = t.actions.slice(from).filter((a) => row.ends.includes(a.type));
    expect(ends).toHaveLength('type' in expected ? 1 : 0);
    expect(requests).toBe(requestsOf(row, fault));
    expect(stateProblems(t.store.getState())).toEqual([]);
    await new Promise((r) => setImmediate(r));
  });

  // Instagram's own refusals: one request, one failure, never a second try.
  const REFUSED = ROWS.filter((row) => row.ends.length > 0);
  const REFUSALS: StandInRefusal[] = ['rateLimit', 'pleaseWait', 'checkpoint', 'home'];
  it.each(
    REFUSED.flatMap((row) =>
      REFUSALS.map((refusal): [string, StandInRefusal, RequestRow] => [row.name, refusal, row]),
    ),
  )('%s, refused with %s', async (_name, refusal, row) => {
    const { t, from, requests } = await run(row, { refusal });
    expect(requests).toBe(1);
    const ends = t.actions.slice(from).filter((a) => row.ends.includes(a.type));
    expect(ends.length).toBeLessThanOrEqual(1);
    expect(stateProblems(t.store.getState())).toEqual([]);
    await new Promise((r) => setImmediate(r));
  });
});

describe("current: Instagram's refusals of a signed-in request", () => {
  it.each<[StandInRefusal, string]>([
    ['login', 'expired'],
    ['home', 'expired'],
    ['checkpoint', 'checkpoint'],
    ['pleaseWait', 'wait'],
    ['rateLimit', 'wait'],
  ])('%s: the posts fail as %s, asked once', async (refusal, problem) => {
    const t = await rowStore(standIn.origin, true, 'current');
    standIn.setFault('userFeed', { refusal, times: 1 });
    const before = hitsOf('userFeed');
    await t.store.dispatch(profile.getUserProfileTimeline(HARBOR));
    expect(hitsOf('userFeed') - before).toBe(1);
    const fail = t.ofType(profile.GET_USER_PROFILE_TIMELINE_FAIL);
    expect(fail).toHaveLength(1);
    expect(fail[0].problem).toBe(problem);
    // A session Instagram sent back to the login page (or home) is over: the account is let go.
    const ended = t.types().includes('[MAIN] DISCONNECT INSTAGRAM');
    expect(ended).toBe(problem === 'expired');
    if (ended) expect(t.services.toast.shown).toContain(profile.SESSION_EXPIRED_MESSAGE);
  });
});

describe('signed out, current asks only for profile details', () => {
  it.each<[string, (t: TestStore) => Promise<unknown>, string]>([
    [
      'search',
      (t) => t.store.dispatch(search.seatSearchUserText('harbor')),
      S.GET_USERS_BY_USERNAME_FAIL,
    ],
    [
      'pasted post',
      (t) => t.store.dispatch(search.seatSearchUserText(`${standIn.origin}/p/CHarb03/`)),
      S.GET_SEARCHED_POST_FAIL,
    ],
    [
      'profile posts',
      (t) => t.store.dispatch(profile.getUserProfileTimeline(HARBOR)),
      profile.GET_USER_PROFILE_TIMELINE_FAIL,
    ],
    ['timeline', (t) => t.store.dispatch(feed.getTimeline()), F.GET_USER_TIMELINE_FAIL],
  ])('%s fails as signIn without a request', async (_name, go, fail) => {
    const t = await rowStore(standIn.origin, false, 'current');
    const from = standIn.requests.length;
    await go(t);
    expect(standIn.requests.slice(from)).toEqual([]);
    expect(t.actions.find((a) => a.type === fail)).toMatchObject({ problem: 'signIn' });
  });

  it('the post card fills nothing in, without a request', async () => {
    const t = await rowStore(standIn.origin, false, 'current');
    const from = standIn.requests.length;
    expect(await t.store.dispatch(fetchPostByShortCode('CHarb03'))).toBeNull();
    expect(standIn.requests.slice(from)).toEqual([]);
  });

  it('profile details come from web_profile_info', async () => {
    const t = await rowStore(standIn.origin, false, 'current');
    await t.store.dispatch(profile.getUserDetails('harbor.lights'));
    expect(standIn.requests[standIn.requests.length - 1].path).toBe(
      '/api/v1/users/web_profile_info/',
    );
    expect(t.store.getState().profile.user.data).toMatchObject({
      username: 'harbor.lights',
      followers: 1234567,
    });
  });

  it('stories and highlights are not authorized without an account', async () => {
    const t = await rowStore(standIn.origin, false, 'current');
    const from = standIn.requests.length;
    await t.store.dispatch(profile.getUserStories(HARBOR, ''));
    expect(standIn.requests.slice(from)).toEqual([]);
    expect(t.types()).toContain(profile.GET_USER_STORY_FAIL);
  });
});
