import type { StandInFault, StandInRoute } from '../../test/standIn';
import { httpRequest, nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import type { Endpoint, FetchLike } from './client';
import { createInstagramClient, InstagramRequestError } from './client';
import * as endpoints from './endpoints';
import type { ProblemKind } from './problems';
import { answerProblem, problemText, readProblem, rejectRefusal } from './problems';

// What a browser does with a redirect: follows it and reports where it ended.
const followingFetch: FetchLike = async (url, init) => {
  let at = url;
  for (let hop = 0; hop < 5; hop++) {
    const answer = await httpRequest(at, init);
    const location = answer.headers.location;
    if (answer.status >= 300 && answer.status < 400 && location) {
      at = new URL(location, at).toString();
      continue;
    }
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      url: at,
      text: async () => answer.text(),
    };
  }
  throw new TypeError('Too many redirects');
};

// A fetch that stops at a redirect and shows its status only.
const bareFetch: FetchLike = async (url, init) => {
  const answer = await httpRequest(url, init);
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    text: async () => answer.text(),
  };
};

const LOGIN_REQUIRED = '{"message":"login_required","status":"fail"}';
const CHECKPOINT = JSON.stringify({
  message: 'checkpoint_required',
  checkpoint_url: 'https://www.instagram.com/challenge/?next=/api/v1/feed/user/1/',
  lock: true,
  status: 'fail',
});
const CHALLENGE = JSON.stringify({
  message: 'challenge_required',
  challenge: { url: 'https://i.instagram.com/challenge/1/abc/', api_path: '/challenge/1/abc/' },
  status: 'fail',
});
const WAIT = '{"message":"Please wait a few minutes before you try again.","status":"fail"}';
const WAIT_SIGNED_OUT =
  '{"message":"Please wait a few minutes before you try again.","require_login":true,"status":"fail"}';

type Row = [
  name: string,
  route: StandInRoute,
  fault: StandInFault | null,
  endpoint: Endpoint,
  signedOut: ProblemKind,
  signedIn: ProblemKind,
];

const search = endpoints.userSearch('harbor');
const profile = endpoints.profilePage('harbor.lights');
const feed = endpoints.userFeed('5000000010');

const ROWS: Row[] = [
  ['a dropped connection', 'search', { drop: true }, search, 'offline', 'offline'],
  ['a hang', 'search', { delayMs: 2000 }, search, 'offline', 'offline'],
  ['a hang, then a drop', 'userFeed', { delayMs: 2000, drop: true }, feed, 'offline', 'offline'],
  ['429', 'search', { status: 429 }, search, 'wait', 'wait'],
  [
    '429 with its page',
    'search',
    { status: 429, body: '<html>429</html>' },
    search,
    'wait',
    'wait',
  ],
  ['"wait" at 400', 'userFeed', { status: 400, body: WAIT }, feed, 'wait', 'wait'],
  [
    '"wait" with require_login',
    'profileWeb',
    { status: 401, body: WAIT_SIGNED_OUT },
    profile,
    'wait',
    'wait',
  ],
  ...[
    '{"message":"rate limited","error_type":"rate_limit_error","status":"fail"}',
    '{"message":"Action blocked","error_type":"sentry_block","status":"fail"}',
    '{"message":"feedback_required","feedback_message":"Try again later","status":"fail"}',
  ].map((body): Row => [
    `${body.slice(0, 40)} at 400`,
    'userFeed',
    { status: 400, body },
    feed,
    'wait',
    'wait',
  ]),
  [
    'feedback_required at 200',
    'userFeed',
    { body: '{"message":"feedback_required","spam":true,"status":"fail"}' },
    feed,
    'wait',
    'wait',
  ],
  ['the login page', 'search', { loginPage: true }, search, 'signIn', 'expired'],
  ['the login page for a profile', 'profileWeb', { loginPage: true }, profile, 'signIn', 'expired'],
  [
    'a redirect to the login page',
    'search',
    { redirect: '/accounts/login/?next=%2F' },
    search,
    'signIn',
    'expired',
  ],
  [
    '403 login_required',
    'userFeed',
    { status: 403, body: LOGIN_REQUIRED },
    feed,
    'signIn',
    'expired',
  ],
  [
    '401 require_login',
    'profileWeb',
    { status: 401, body: '{"require_login":true,"status":"fail"}' },
    profile,
    'signIn',
    'expired',
  ],
  [
    'checkpoint_required',
    'userFeed',
    { status: 400, body: CHECKPOINT },
    feed,
    'checkpoint',
    'checkpoint',
  ],
  [
    'challenge_required',
    'userFeed',
    { status: 400, body: CHALLENGE },
    feed,
    'checkpoint',
    'checkpoint',
  ],
  [
    'a redirect to a challenge',
    'userFeed',
    { redirect: '/challenge/1/abc/' },
    feed,
    'checkpoint',
    'checkpoint',
  ],
  [
    'an unknown profile (404 page)',
    'profileWeb',
    null,
    endpoints.profilePage('no.such.user'),
    'notFound',
    'notFound',
  ],
  ['an unknown id (404 JSON)', 'userInfo', null, endpoints.userInfo('1'), 'notFound', 'notFound'],
  ['500', 'search', { status: 500 }, search, 'other', 'other'],
  [
    '502 with a page',
    'search',
    { status: 502, body: '<html>Bad gateway</html>' },
    search,
    'other',
    'other',
  ],
  ['403 without login_required', 'userFeed', { status: 403 }, feed, 'other', 'other'],
  ['a private account (400)', 'userFeed', null, endpoints.userFeed('5000000014'), 'other', 'other'],
];

describe('reading a failed request', () => {
  const standIn = useStandIn();

  async function problemOf(
    fetch: FetchLike,
    route: StandInRoute,
    fault: StandInFault | null,
    endpoint: Endpoint,
    signedIn: boolean,
  ): Promise<ProblemKind | 'answered'> {
    if (fault) standIn.setFault(route, { ...fault, times: 1 });
    const client = createInstagramClient(
      { ...standInSettings(standIn.origin), timeoutMs: 300 },
      fetch,
    );
    try {
      rejectRefusal(await client.get(endpoint));
      return 'answered';
    } catch (e) {
      return readProblem(e, { signedIn });
    }
  }

  it.each(ROWS)('%s', async (_name, route, fault, endpoint, signedOut, signedIn) => {
    expect(await problemOf(followingFetch, route, fault, endpoint, false)).toBe(signedOut);
    expect(await problemOf(followingFetch, route, fault, endpoint, true)).toBe(signedIn);
    // A phone's fetch hands the redirect back, and the client follows it on Instagram itself.
    expect(await problemOf(nodeFetch, route, fault, endpoint, true)).toBe(signedIn);
    // A redirect not followed, whose target the platform hides, is the login wall.
    const hidden = fault?.redirect ? 'signIn' : signedOut;
    expect(await problemOf(bareFetch, route, fault, endpoint, false)).toBe(hidden);
  });

  it('lets real answers through', async () => {
    for (const endpoint of [search, profile, feed, endpoints.timeline()]) {
      expect(await problemOf(followingFetch, 'search', null, endpoint, true)).toBe('answered');
    }
  });

  it('reads an answer that does not parse, or has the wrong shape, as other', async () => {
    standIn.setFault('search', { truncate: true, times: 1 });
    const client = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
    const answer = rejectRefusal(await client.get(search));
    expect(typeof answer.data).toBe('string');
    expect(answerProblem(answer, { signedIn: false })).toBeUndefined();
    let wrongShape: unknown;
    try {
      wrongShape = (answer.data as unknown as { users: { length: number } }).users.length;
    } catch (e) {
      wrongShape = e;
    }
    expect(readProblem(wrongShape, { signedIn: false })).toBe('other');
    expect(readProblem(answer, { signedIn: false })).toBe('other');
  });

  it('reads a request that never left as other, and a time-out as offline', () => {
    const notSent = new InstagramRequestError('Not an address: x', undefined, undefined, false);
    expect(readProblem(notSent, { signedIn: false })).toBe('other');
    expect(readProblem(new InstagramRequestError('No answer'), { signedIn: true })).toBe('offline');
  });

  it.each([
    ['offline', undefined, "Can't reach Instagram. Check your connection."],
    ['wait', undefined, 'Instagram asks to wait a few minutes before trying again.'],
    ['signIn', undefined, 'Instagram shows this only to signed-in viewers.'],
    ['expired', undefined, 'Session expired. Please login again.'],
    [
      'checkpoint',
      undefined,
      "Instagram wants you to confirm it's you. Open Instagram, then sign in again.",
    ],
    ['notFound', undefined, 'Not found'],
    ['notFound', 'Post not found', 'Post not found'],
    ['other', 'Post not found', 'Something went wrong'],
  ] as const)('says %s (%s) as %s', (kind, notFound, text) => {
    expect(problemText(kind, notFound)).toBe(text);
  });
});
