import type { FetchLike } from './client';
import { createInstagramClient } from './client';
import { cookieValue } from './cookieHeader';
import {
  adaptTimeline,
  CHROME_USER_AGENT,
  mediaIdFromShortCode,
  SessionRequiredError,
  webNodeFromItem,
} from './current';
import { readProblem } from './problems';
import type { InstagramProtocol } from './protocol';
import { protocolOf } from './protocol';
import { formatSingleItem } from './records';

const ORIGIN = 'https://www.instagram.com';
const SESSION = 'csrftoken=tok3n; ds_user_id=42; sessionid=42%3Aabc%3A7';

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  session?: string;
}

/** A client speaking `current`, with a fetch that records and answers from a list. */
function currentClient(answers: { body: unknown; claim?: string }[] = []) {
  const calls: Call[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({
      url,
      method: init.method,
      headers: init.headers,
      body: init.body,
      session: init.session?.header,
    });
    const answer = answers.shift() ?? { body: {} };
    return {
      status: 200,
      ok: true,
      headers: {
        get: (name: string) => (name === 'x-ig-set-www-claim' ? (answer.claim ?? null) : null),
      },
      text: async () => JSON.stringify(answer.body),
    };
  };
  const client = createInstagramClient(
    {
      webOrigin: ORIGIN,
      apiOrigin: 'https://i.instagram.com',
      cookieDomain: 'instagram.com',
      protocol: 'current',
    },
    fetch,
  );
  return { client, calls, protocol: protocolOf(client) };
}

describe('short codes', () => {
  it.each<[string, string | null]>([
    ['B', '1'],
    ['A', '0'],
    ['_', '63'],
    ['BA', '64'],
    ['-', '62'],
    [
      'CTarv01',
      String((((((2n * 64n + 19n) * 64n + 26n) * 64n + 43n) * 64n + 47n) * 64n + 52n) * 64n + 53n),
    ],
    // Long enough that a float would lose it.
    ['DJ_x-9aZq0h', '3638846854766439713'],
    // A private post's 40-character code: the last 28 are not part of the id.
    ['DJ_x-9aZq0h' + 'A'.repeat(1) + 'x'.repeat(28), '232886198705052141632'],
    ['B' + 'Q'.repeat(28), '1'],
    ['', null],
    ['abc!', null],
    ['a b', null],
    // 64 letters are taken; one more is refused before any decoding.
    ['B'.padEnd(36, 'A') + 'x'.repeat(28), (1n << (35n * 6n)).toString()],
    ['B'.padEnd(37, 'A') + 'x'.repeat(28), null],
    ['B'.repeat(100_000), null],
  ])('%p is media id %p', (code, id) => {
    expect(mediaIdFromShortCode(code)).toBe(id);
  });

  it('asks nothing for a code past 64 letters', async () => {
    const { client, calls, protocol } = currentClient();
    client.setHeader('cookie', SESSION);
    await expect(protocol.postByShortCode('B'.repeat(65))).rejects.toThrow('Not a short code');
    expect(calls).toEqual([]);
  });

  it('reads the csrftoken out of the cookie header', () => {
    expect(cookieValue(SESSION, 'csrftoken')).toBe('tok3n');
    expect(cookieValue('a=1; xcsrftoken=no', 'csrftoken')).toBeUndefined();
    expect(cookieValue(undefined, 'csrftoken')).toBeUndefined();
  });
});

// The last column is the form body of a POST, null for a GET.
type Row = [string, (p: InstagramProtocol) => Promise<unknown>, string, string | null];

describe('current addresses and headers', () => {
  const rows: Row[] = [
    ['account info', (p) => p.accountInfo('42'), '/api/v1/users/42/info/', null],
    [
      'search',
      (p) => p.userSearch('a&b #c'),
      '/web/search/topsearch/?query=a%26b%20%23c&context=blended',
      null,
    ],
    ['profile details', (p) => p.userInfo(5000000010), '/api/v1/users/5000000010/info/', null],
    [
      'profile signed out',
      (p) => p.profilePage('harbor.lights'),
      '/api/v1/users/web_profile_info/?username=harbor.lights',
      null,
    ],
    [
      'posts, first page',
      (p) => p.profilePosts('7', undefined, true),
      '/api/v1/feed/user/7/?count=12',
      null,
    ],
    [
      'posts, next page',
      (p) => p.profilePosts('7', '31_7', true),
      '/api/v1/feed/user/7/?count=12&max_id=31_7',
      null,
    ],
    ['post by code', (p) => p.postByShortCode('BA'), '/api/v1/media/64/info/', null],
    [
      'pasted reel',
      (p) => p.pastedPost({ kind: 'reel', shortCode: 'B' }),
      '/api/v1/media/1/info/',
      null,
    ],
    ['story tray', (p) => p.reelsTray(), '/api/v1/feed/reels_tray/', null],
    [
      'stories of accounts',
      (p) => p.reelsMedia(['1', 2]),
      '/api/v1/feed/reels_media/?reel_ids=1&reel_ids=2',
      null,
    ],
    [
      'highlight items',
      (p) => p.reelsMedia(['highlight:9']),
      '/api/v1/feed/reels_media/?reel_ids=highlight%3A9',
      null,
    ],
    [
      "one account's stories",
      (p) => p.userStory('7'),
      '/api/v1/feed/reels_media/?reel_ids=7',
      null,
    ],
    ['highlights', (p) => p.highlightsTray('7'), '/api/v1/highlights/7/highlights_tray/', null],
    ['timeline, first page', (p) => p.timeline(''), '/api/v1/feed/timeline/', ''],
    ['timeline, next page', (p) => p.timeline('QVE='), '/api/v1/feed/timeline/', 'max_id=QVE%3D'],
  ];

  it.each(rows)('%s', async (_name, run, path, form) => {
    const { client, calls, protocol } = currentClient();
    client.setHeader('cookie', SESSION);
    await run(protocol);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.url).toBe(ORIGIN + path);
    expect(call.method).toBe(form === null ? 'GET' : 'POST');
    if (form !== null) {
      expect(call.body).toBe(form);
      expect(call.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    }
    expect(call.headers).toMatchObject({
      'User-Agent': CHROME_USER_AGENT,
      'X-IG-App-ID': '936619743392459',
      'X-CSRFToken': 'tok3n',
      'X-IG-WWW-Claim': '0',
      'X-ASBD-ID': '359341',
      'X-Requested-With': 'XMLHttpRequest',
      Referer: `${ORIGIN}/`,
    });
    expect(call.session).toBe(SESSION);
    // One User-Agent only: the protocol's replaces the common one.
    expect(Object.keys(call.headers).filter((k) => k.toLowerCase() === 'user-agent')).toHaveLength(
      1,
    );
  });

  it('echoes the www-claim Instagram sets, from the next request on', async () => {
    const { client, calls, protocol } = currentClient([
      { body: { tray: [] }, claim: 'hmac.AR3x' },
      { body: { tray: [] } },
    ]);
    client.setHeader('cookie', SESSION);
    await protocol.reelsTray();
    await protocol.reelsTray();
    expect(calls.map((c) => c.headers['X-IG-WWW-Claim'])).toEqual(['0', 'hmac.AR3x']);
  });

  it.each([
    ['a line break with a header after it', 'hmac.AR3x\r\nX-Injected: yes'],
    ['a flood of bytes', 'a'.repeat(20_000)],
    ['201 characters', 'a'.repeat(201)],
    ['a blank', 'hmac AR3x'],
    ['a quote', 'hmac"AR3x'],
    ['nothing', ''],
  ])('echoes no claim that is %s, keeping the last good one', async (_n, claim) => {
    const { client, calls, protocol } = currentClient([
      { body: { tray: [] }, claim: 'hmac.AR3x=+/:_-' },
      { body: { tray: [] }, claim },
      { body: { tray: [] } },
    ]);
    client.setHeader('cookie', SESSION);
    await protocol.reelsTray();
    await protocol.reelsTray();
    await protocol.reelsTray();
    expect(calls.map((c) => c.headers['X-IG-WWW-Claim'])).toEqual([
      '0',
      'hmac.AR3x=+/:_-',
      'hmac.AR3x=+/:_-',
    ]);
  });

  it('starts the claim again at "0" for another session', async () => {
    const { client, calls, protocol } = currentClient([
      { body: { tray: [] }, claim: 'hmac.AR3x' },
      { body: { tray: [] } },
      { body: {} },
    ]);
    client.setHeader('cookie', SESSION);
    await protocol.reelsTray();
    client.setHeader('cookie', 'csrftoken=n3w; ds_user_id=43; sessionid=43%3Ax%3A1');
    await protocol.reelsTray();
    client.removeHeader('cookie');
    await protocol.profilePage('a');
    expect(calls.map((c) => c.headers['X-IG-WWW-Claim'])).toEqual(['0', '0', '0']);
  });

  it.each<[string, (p: InstagramProtocol) => Promise<unknown>]>([
    ['search', (p) => p.userSearch('a')],
    ['posts', (p) => p.profilePosts('7', undefined, false)],
    ['profile details', (p) => p.userInfo('7')],
    ['post by code', (p) => p.postByShortCode('B')],
    ['pasted post', (p) => p.pastedPost({ kind: 'p', shortCode: 'B' })],
    ['stories', (p) => p.userStory('7')],
    ['story batch', (p) => p.reelsMedia(['7'])],
    ['highlights', (p) => p.highlightsTray('7')],
    ['story tray', (p) => p.reelsTray()],
    ['timeline', (p) => p.timeline('')],
    ['hashtag page', (p) => p.hashtagPage('love')],
  ])('signed out, %s is refused without a request', async (_name, run) => {
    const { calls, protocol } = currentClient();
    await expect(run(protocol)).rejects.toBeInstanceOf(SessionRequiredError);
    expect(calls).toHaveLength(0);
  });

  it('asks nothing for a code that is not a short code, and reads it as other', async () => {
    const { client, calls, protocol } = currentClient();
    client.setHeader('cookie', SESSION);
    const refusal: unknown = await protocol.postByShortCode('no!').catch((e: unknown) => e);
    expect(calls).toHaveLength(0);
    expect(readProblem(refusal, { signedIn: true })).toBe('other');
  });

  it.each([false, true])(
    'an empty search finds nobody without asking (signed in: %s)',
    async (inside) => {
      const { client, calls, protocol } = currentClient();
      if (inside) client.setHeader('cookie', SESSION);
      await expect(protocol.userSearch(' ')).resolves.toMatchObject({ data: { users: [] } });
      expect(calls).toHaveLength(0);
    },
  );

  it('reads a refusal before asking as the signIn problem', async () => {
    const { protocol } = currentClient();
    const refusal: unknown = await protocol.userSearch('a').catch((e: unknown) => e);
    expect(readProblem(refusal, { signedIn: false })).toBe('signIn');
  });

  it('signed out, sends no X-CSRFToken for the profile details', async () => {
    const { calls, protocol } = currentClient();
    await protocol.profilePage('harbor.lights');
    expect(calls[0].headers['X-CSRFToken']).toBeUndefined();
    expect(calls[0].headers['X-IG-App-ID']).toBe('936619743392459');
  });

  it('asks at most ten reels per request and merges the answers', async () => {
    const ids = Array.from({ length: 15 }, (_, i) => String(100 + i));
    const reel = (id: string) => ({ [id]: { id, items: [{ pk: `${id}1` }] } });
    const { client, calls, protocol } = currentClient([
      { body: { reels: Object.assign({}, ...ids.slice(0, 10).map(reel)) } },
      { body: { reels: Object.assign({}, ...ids.slice(10).map(reel)) } },
    ]);
    client.setHeader('cookie', SESSION);
    const { data } = await protocol.reelsMedia(ids);
    expect(calls.map((c) => new URL(c.url).searchParams.getAll('reel_ids'))).toEqual([
      ids.slice(0, 10),
      ids.slice(10),
    ]);
    expect(Object.keys((data as { reels: object }).reels)).toEqual(ids);
  });

  it('stops a batch at the first answer without reels', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => String(i + 1));
    const { client, calls, protocol } = currentClient([{ body: { status: 'fail' } }]);
    client.setHeader('cookie', SESSION);
    const { data } = await protocol.reelsMedia(ids);
    expect(calls).toHaveLength(1);
    expect(data).toEqual({ status: 'fail' });
  });
});

const item = {
  pk: '3100',
  id: '3100_42',
  code: 'CHarb03',
  media_type: 8,
  taken_at: 1700000000,
  original_width: 640,
  original_height: 800,
  image_versions2: { candidates: [{ url: 'https://cdn/a.jpg', width: 640, height: 800 }] },
  carousel_media: [
    {
      pk: '3101',
      media_type: 1,
      image_versions2: { candidates: [{ url: 'https://cdn/c1.jpg', width: 640, height: 640 }] },
    },
    {
      pk: '3102',
      media_type: 2,
      original_width: 360,
      original_height: 640,
      image_versions2: { candidates: [{ url: 'https://cdn/c2.jpg' }] },
      video_versions: [{ url: 'https://cdn/c2.mp4' }],
    },
  ],
  caption: { text: 'Harbour <lights>' },
  like_count: 1500,
  user: {
    pk: 42,
    username: 'harbor.lights',
    full_name: 'Harbor',
    profile_pic_url: 'https://cdn/p.jpg',
    is_verified: true,
  },
};

describe('current answers in the shapes the records read', () => {
  it('turns a mobile item into the web post the records build', () => {
    expect(formatSingleItem({ node: webNodeFromItem(item) })).toEqual({
      id: '3100',
      shortCode: 'CHarb03',
      takenAt: 1700000000,
      thumbnail: 'https://cdn/a.jpg',
      thumbnails: [{ url: 'https://cdn/a.jpg', width: 640, height: 800 }],
      isVideo: false,
      isImage: false,
      isSlider: true,
      images: [
        {
          url: 'https://cdn/c1.jpg',
          width: 640,
          height: 640,
          pictures: [{ url: 'https://cdn/c1.jpg', width: 640, height: 640 }],
        },
        // Its one candidate names no size.
        { url: 'https://cdn/c2.jpg', width: 360, height: 640, videoURL: 'https://cdn/c2.mp4' },
      ],
      bestImage: 'https://cdn/a.jpg',
      pictures: [{ url: 'https://cdn/a.jpg', width: 640, height: 800 }],
      likes: 1500,
      caption: 'Harbour <lights>',
      width: 640,
      height: 800,
      user: {
        username: 'harbor.lights',
        picture: 'https://cdn/p.jpg',
        pictureHD: 'https://cdn/p.jpg',
        fullName: 'Harbor',
        isVerified: true,
        pk: '42',
      },
    });
  });

  it('takes a carousel without a picture of its own from its first child', () => {
    const { image_versions2: _cover, original_width: _w, original_height: _h, ...bare } = item;
    expect(formatSingleItem({ node: webNodeFromItem(bare) })).toMatchObject({
      bestImage: 'https://cdn/c1.jpg',
      thumbnails: [{ url: 'https://cdn/c1.jpg', width: 640, height: 640 }],
      width: 640,
      height: 640,
    });
  });

  it('keeps a video address, and a missing caption stays absent', () => {
    const video = {
      ...item,
      media_type: 2,
      carousel_media: undefined,
      caption: null,
      video_versions: [{ url: 'https://cdn/v.mp4' }],
    };
    const post = formatSingleItem({ node: webNodeFromItem(video) });
    expect(post).toMatchObject({ isVideo: true, videoURL: 'https://cdn/v.mp4' });
    expect(post.caption).toBeUndefined();
    expect(post.images).toBeUndefined();
  });

  it('reads the timeline page and drops units that are not media', () => {
    const page = adaptTimeline({
      feed_items: [
        { media_or_ad: item },
        { suggested_users: {} },
        { media_or_ad: { ...item, pk: '3200', code: 'X' } },
      ],
      next_max_id: 'QVE=',
      more_available: true,
    }) as {
      data: {
        user: { edge_web_feed_timeline: { edges: { node: { id: string } }[]; page_info: unknown } };
      };
    };
    const feed = page.data.user.edge_web_feed_timeline;
    expect(feed.edges.map((e) => e.node.id)).toEqual(['3100', '3200']);
    expect(feed.page_info).toEqual({ end_cursor: 'QVE=', has_next_page: true });
  });

  it.each<[string, (p: InstagramProtocol) => Promise<{ data: unknown }>, unknown, unknown]>([
    [
      'profile details signed out come as graphql.user',
      (p) => p.profilePage('a'),
      { data: { user: { id: '7', username: 'a' } }, status: 'ok' },
      { graphql: { user: { id: '7', username: 'a' } } },
    ],
    [
      'a post comes as graphql.shortcode_media',
      (p) => p.postByShortCode('B'),
      { items: [{ pk: '1', code: 'B', media_type: 1 }] },
      {
        graphql: {
          shortcode_media: expect.objectContaining({
            id: '1',
            shortcode: 'B',
            __typename: 'GraphImage',
          }),
        },
      },
    ],
    [
      'a post answer without items has no media',
      (p) => p.postByShortCode('B'),
      { items: [] },
      { graphql: { shortcode_media: undefined } },
    ],
    [
      "one account's stories come as items",
      (p) => p.userStory('7'),
      { reels: { '7': { items: [{ pk: 's1' }] } } },
      { items: [{ pk: 's1' }] },
    ],
    ['an account without stories has none', (p) => p.userStory('7'), { reels: {} }, { items: [] }],
    [
      'a page where JSON belongs stays as it came',
      (p) => p.userInfo('7'),
      '<html>Login</html>',
      '<html>Login</html>',
    ],
  ])('%s', async (_name, run, body, shaped) => {
    const { client, protocol } = currentClient([{ body }]);
    client.setHeader('cookie', SESSION);
    const { data } = await run(protocol);
    expect(data).toEqual(shaped);
  });
});
