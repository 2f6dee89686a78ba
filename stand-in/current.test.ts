import { createInstagramClient } from '../src/instagram/client';
import { mediaIdFromShortCode } from '../src/instagram/current';
import { readProblem } from '../src/instagram/problems';
import { protocolOf } from '../src/instagram/protocol';
import type { StandInRefusal } from '../test/standIn';
import { httpRequest, nodeFetch, standInSettings, useStandIn } from '../test/standIn';

const CSRF = 'c5rfT0ken';
const SESSION = `csrftoken=${CSRF}; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7`;
const WEB = {
  'X-IG-App-ID': '936619743392459',
  'X-CSRFToken': CSRF,
  'X-Requested-With': 'XMLHttpRequest',
};

/* eslint-disable @typescript-eslint/no-explicit-any */
describe('the stand-in speaking current', () => {
  const standIn = useStandIn({ protocol: 'current' });
  const ask = (path: string, headers: Record<string, string> = { ...WEB, cookie: SESSION }) =>
    httpRequest(standIn.origin + path, { headers });

  it.each<[string, string, string, (body: any) => unknown, unknown]>([
    [
      'profile details signed out',
      '/api/v1/users/web_profile_info/?username=harbor.lights',
      'profileWeb',
      (b) => b.data.user.username,
      'harbor.lights',
    ],
    [
      'user info',
      '/api/v1/users/5000000010/info/',
      'userInfo',
      (b) => b.user.username,
      'harbor.lights',
    ],
    [
      'search',
      '/web/search/topsearch/?query=harbor&context=blended',
      'search',
      (b) => b.users[0].user.username,
      'harbor.lights',
    ],
    [
      'posts',
      '/api/v1/feed/user/5000000010/?count=12',
      'userFeed',
      (b) => [b.items.length, b.more_available],
      [12, true],
    ],
    [
      'post by media id',
      `/api/v1/media/${mediaIdFromShortCode('CHarb02')}/info/`,
      'post',
      (b) => [b.items[0].code, b.items[0].media_type],
      ['CHarb02', 2],
    ],
    ['story tray', '/api/v1/feed/reels_tray/', 'reelsTray', (b) => b.tray.length, 22],
    [
      'stories',
      '/api/v1/feed/reels_media/?reel_ids=5000000010&reel_ids=5000000012',
      'reelsMedia',
      (b) => Object.keys(b.reels),
      ['5000000010', '5000000012'],
    ],
    [
      'highlight items',
      '/api/v1/feed/reels_media/?reel_ids=highlight%3A17900000000001001',
      'highlightsMedia',
      (b) => b.reels['highlight:17900000000001001'].items.length > 0,
      true,
    ],
    [
      'highlights',
      '/api/v1/highlights/5000000010/highlights_tray/',
      'highlightsTray',
      (b) => b.tray.length,
      14,
    ],
  ])('answers %s', async (_name, path, route, read, expected) => {
    const res = await ask(path);
    expect(res.status).toBe(200);
    expect(read(res.json())).toEqual(expected);
    expect(res.headers['x-ig-set-www-claim']).toMatch(/^hmac\./);
    expect(standIn.requests[standIn.requests.length - 1].route).toBe(route);
  });

  it.each<[string, Record<string, string>, number, string | RegExp]>([
    ['without the app id', { cookie: SESSION, 'X-CSRFToken': CSRF }, 403, 'useragent mismatch'],
    [
      'without a session',
      { ...WEB },
      302,
      /^\/accounts\/login\/\?next=%2Fapi%2Fv1%2Fusers%2F5000000010%2Finfo%2F$/,
    ],
    [
      'with a session it never gave out',
      { ...WEB, cookie: 'sessionid=9%3Ax%3A1' },
      302,
      /^\/accounts\/login\//,
    ],
    [
      'without the CSRF token',
      { 'X-IG-App-ID': '936619743392459', cookie: SESSION },
      403,
      'CSRF token missing or incorrect',
    ],
    [
      'with a CSRF token that is not the cookie',
      { ...WEB, 'X-CSRFToken': 'other', cookie: SESSION },
      403,
      'CSRF token missing or incorrect',
    ],
  ])('refuses a signed-in address %s', async (_name, headers, status, said) => {
    const res = await ask('/api/v1/users/5000000010/info/', headers);
    expect(res.status).toBe(status);
    if (status === 302) expect(res.headers.location).toMatch(said);
    else expect(res.json<any>().message).toBe(said);
  });

  it('hands out the claim a test chooses, and points media at another host on request', async () => {
    const other = 'http://localhost:1';
    standIn.setFault('reelsTray', { claim: 'a b'.repeat(10), mediaOrigin: other, times: 1 });
    const answer = await ask('/api/v1/feed/reels_tray/');
    expect(answer.headers['x-ig-set-www-claim']).toBe('a b'.repeat(10));
    const tray = answer.json<any>().tray;
    expect(tray[0].user.profile_pic_url.startsWith(`${other}/media/`)).toBe(true);
    const again = await ask('/api/v1/feed/reels_tray/');
    expect(again.headers['x-ig-set-www-claim']).not.toBe('a b'.repeat(10));
    expect(again.json<any>().tray[0].user.profile_pic_url.startsWith(standIn.origin)).toBe(true);
  });

  it('reads a profile without a session, but not without the app id', async () => {
    const path = '/api/v1/users/web_profile_info/?username=harbor.lights';
    expect((await ask(path, { 'X-IG-App-ID': '936619743392459' })).status).toBe(200);
    expect((await ask(path, {})).status).toBe(403);
  });

  it('pages the timeline by max_id in a form body', async () => {
    const post = (body: string) =>
      httpRequest(`${standIn.origin}/api/v1/feed/timeline/`, {
        method: 'POST',
        headers: { ...WEB, cookie: SESSION, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      }).then((r) => r.json<any>());
    const first = await post('');
    expect(first.feed_items.filter((u: any) => u.media_or_ad)).toHaveLength(8);
    expect(first.feed_items[3].media_or_ad).toBeUndefined();
    const second = await post(`max_id=${encodeURIComponent(first.next_max_id)}`);
    expect(second.feed_items[0].media_or_ad.code).toBe(first.feed_items[8].media_or_ad.code);
    const third = await post(`max_id=${encodeURIComponent(second.next_max_id)}`);
    expect([third.more_available, third.next_max_id]).toEqual([false, undefined]);
  });

  it("hides a post of a private account the viewer doesn't follow", async () => {
    const res = await ask(`/api/v1/media/${mediaIdFromShortCode('CHidn01')}/info/`);
    expect(res.status).toBe(400);
  });

  it.each<[StandInRefusal, string, string]>([
    ['rateLimit', 'wait', 'wait'],
    ['pleaseWait', 'wait', 'wait'],
    ['checkpoint', 'checkpoint', 'checkpoint'],
    ['challenge', 'checkpoint', 'checkpoint'],
    ['home', 'signIn', 'expired'],
    ['login', 'signIn', 'expired'],
  ])('the %s refusal reads as %s signed out and %s signed in', async (refusal, out, inside) => {
    for (const [signedIn, kind] of [
      [false, out],
      [true, inside],
    ] as const) {
      standIn.setFault('profileWeb', { refusal, times: 1 });
      const client = createInstagramClient(standInSettings(standIn.origin, 'current'), nodeFetch);
      if (signedIn) client.setHeader('cookie', SESSION);
      const failure = await protocolOf(client)
        .profilePage('harbor.lights')
        .then((answer) => answer)
        .catch((e: unknown) => e);
      expect(readProblem(failure, { signedIn })).toBe(kind);
    }
  });
});
