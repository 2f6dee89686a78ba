import { createInstagramClient } from '../src/instagram/client';
import * as endpoints from '../src/instagram/endpoints';
import { TIMELINE_HASHTAGS } from '../src/instagram/endpoints';
import {
  type HttpAnswer,
  httpRequest,
  nodeFetch,
  standInSettings,
  useStandIn,
} from '../test/standIn';
import { createStandIn } from './server';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] | undefined {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // SOF0-SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}
describe('the Instagram stand-in', () => {
  const standIn = useStandIn();

  const get = (path: string, init?: Parameters<typeof httpRequest>[1]) =>
    httpRequest(standIn.origin + path, init);

  async function getJson(path: string, init?: Parameters<typeof httpRequest>[1]): Promise<any> {
    const res = await get(path, init);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    return res.json();
  }

  describe('stand-in routes', () => {
    it.each<[string, string, (body: any) => void]>([
      [
        'user info',
        '/api/v1/users/5000000010/info/',
        (b) => {
          expect(b.user).toMatchObject({
            pk: 5000000010,
            username: 'harbor.lights',
            media_count: 44,
          });
          expect(b.user.hd_profile_pic_url_info.url).toContain('/media/avatar-hd.jpg');
        },
      ],
      [
        'search by part of a name',
        '/web/search/topsearch/?query=HARBOR',
        (b) => expect(b.users.map((u: any) => u.user.username)).toEqual(['harbor.lights']),
      ],
      [
        'search without a match',
        '/web/search/topsearch/?query=zzz',
        (b) => expect(b.users).toEqual([]),
      ],
      [
        'profile page',
        '/harbor.lights/?__a=1',
        (b) => {
          expect(b.graphql.user).toMatchObject({
            id: '5000000010',
            is_private: false,
            is_verified: true,
          });
          expect(b.graphql.user.edge_owner_to_timeline_media.count).toBe(44);
          expect(b.graphql.user.edge_owner_to_timeline_media.edges).toHaveLength(12);
        },
      ],
      [
        'private profile page',
        '/hidden.garden/?__a=1',
        (b) => {
          expect(b.graphql.user.is_private).toBe(true);
          expect(b.graphql.user.edge_owner_to_timeline_media).toMatchObject({
            count: 9,
            edges: [],
          });
        },
      ],
      [
        'video post by short code',
        '/p/CHarb02/?__a=1',
        (b) => {
          expect(b.graphql.shortcode_media).toMatchObject({
            __typename: 'GraphVideo',
            is_video: true,
          });
          expect(b.graphql.shortcode_media.video_url).toContain('/media/clip.mp4');
          expect(b.graphql.shortcode_media.owner.profile_pic_url).toContain('/media/');
        },
      ],
      [
        'carousel reel link',
        '/reel/CHarb03/?__a=1',
        (b) =>
          expect(b.graphql.shortcode_media.edge_sidecar_to_children.edges.length).toBeGreaterThan(
            1,
          ),
      ],
      [
        'reels tray',
        '/api/v1/feed/reels_tray/',
        (b) => {
          expect(b.tray.length).toBeGreaterThanOrEqual(20);
          const filled = b.tray.filter((t: any) => t.items?.length);
          expect(filled.length).toBeGreaterThan(0);
          expect(filled.length).toBeLessThan(b.tray.length);
          expect(typeof b.tray[0].user.pk).toBe('number');
        },
      ],
      [
        'story of one user',
        '/api/v1/feed/user/5000000010/reel_media/',
        (b) => {
          expect(b.items.map((i: any) => i.media_type)).toEqual([1, 2, 1, 2]);
          expect(b.items[1].video_versions[0].url).toContain('/media/clip.mp4');
        },
      ],
      [
        'highlights tray',
        '/api/v1/highlights/5000000010/highlights_tray/',
        (b) => {
          expect(b.tray.length).toBeGreaterThanOrEqual(12);
          expect(new Set(b.tray.map((h: any) => h.id)).size).toBe(b.tray.length);
          expect(b.tray[0].cover_media.cropped_image_version.url).toContain('/media/');
        },
      ],
    ])('%s', async (_name, path, check) => {
      check(await getJson(path));
    });

    it('serves a page of posts for every signed-out hashtag', async () => {
      for (const tag of TIMELINE_HASHTAGS) {
        const body = await getJson(`/explore/tags/${tag}/?__a=1`);
        expect(body.graphql.hashtag.edge_hashtag_to_media.edges.length).toBeGreaterThan(0);
      }
    });

    it('answers web pages without the JSON view as HTML, and missing posts with 404', async () => {
      expect((await get('/p/CHarb01/')).headers['content-type']).toMatch(/^text\/html/);
      expect((await get('/p/NOPE000/?__a=1')).status).toBe(404);
      expect((await get('/p/CHidn01/?__a=1')).status).toBe(404);
    });

    it('points media addresses at the origin the request came to', async () => {
      const host = `localhost:${standIn.standIn.port}`;
      const body = await getJson('/api/v1/users/5000000010/info/', { headers: { host } });
      expect(body.user.profile_pic_url.startsWith(`http://${host}/media/`)).toBe(true);
    });
  });

  describe('stand-in paging', () => {
    it('pages a profile by web GraphQL in pages of 12 until has_next_page is false', async () => {
      const ids: string[] = [];
      let after = '';
      for (let page = 0; page < 10; page += 1) {
        const q = `query_id=17888483320059182&id=5000000010&first=12${after ? `&after=${after}` : ''}`;
        const media = (await getJson(`/graphql/query/?${q}`)).data.user
          .edge_owner_to_timeline_media;
        ids.push(...media.edges.map((e: any) => e.node.id));
        if (!media.page_info.has_next_page) break;
        after = media.page_info.end_cursor;
      }
      expect(ids).toHaveLength(44);
      expect(new Set(ids).size).toBe(44);
    });

    it('pages the mobile user feed by max_id until more_available is false', async () => {
      const sizes: number[] = [];
      const kinds = new Set<number>();
      let maxId = '';
      for (let page = 0; page < 10; page += 1) {
        const b = await getJson(`/api/v1/feed/user/5000000010${maxId ? `?max_id=${maxId}` : ''}`);
        sizes.push(b.items.length);
        b.items.forEach((i: any) => kinds.add(i.media_type));
        if (!b.more_available) {
          expect(b.next_max_id).toBeUndefined();
          break;
        }
        maxId = b.next_max_id;
      }
      expect(sizes).toEqual([12, 12, 12, 8]);
      expect([...kinds].sort()).toEqual([1, 2, 8]);
    });

    it('pages the timeline three times, the last page saying there is no more', async () => {
      const pages: any[] = [];
      let cursor = '';
      for (let page = 0; page < 5; page += 1) {
        const q = `query_id=17861995474116400&fetch_media_item_count=20&fetch_media_item_cursor=${cursor}&fetch_comment_count=4&fetch_like=10`;
        const feed = (await getJson(`/graphql/query/?${q}`)).data.user.edge_web_feed_timeline;
        pages.push(feed);
        if (!feed.page_info.has_next_page) break;
        cursor = feed.page_info.end_cursor;
      }
      expect(pages).toHaveLength(3);
      expect(pages[2].page_info).toEqual({ has_next_page: false, end_cursor: null });
    });

    it('pages big.archive through 600 posts, 12 a page', async () => {
      let count = 0;
      let pages = 0;
      let maxId = '';
      for (; pages < 60; pages += 1) {
        const b = await getJson(`/api/v1/feed/user/5000000015${maxId ? `?max_id=${maxId}` : ''}`);
        count += b.items.length;
        if (!b.more_available) break;
        maxId = b.next_max_id;
      }
      expect([count, pages + 1]).toEqual([600, 50]);
    });

    it('answers a made-up cursor with a failure, not the first page again', async () => {
      expect((await get('/api/v1/feed/user/5000000010?max_id=123_456')).status).toBe(400);
    });
  });

  describe('stand-in story batches', () => {
    it('answers every repeated user_ids that has stories, in the order asked', async () => {
      // 5000000111 is a tray entry whose stories expired; 5000000106 has none; 5000000014 is private.
      const ids = ['5000000104', '5000000111', '5000000106', '5000000014', '5000000103'];
      const body = await getJson(
        `/api/v1/feed/reels_media/?${ids.map((id) => `user_ids=${id}`).join('&')}`,
      );
      expect(Object.keys(body.reels)).toEqual(['5000000104', '5000000111', '5000000103']);
      expect(body.reels['5000000111'].items).toEqual([]);
      expect(body.reels['5000000104'].items.length).toBeGreaterThan(0);
      expect(standIn.requests.at(-1)?.route).toBe('reelsMedia');
    });

    it('answers highlight ids at the same address, as their own route', async () => {
      const tray = (await getJson('/api/v1/highlights/5000000010/highlights_tray/')).tray;
      const ids: string[] = tray.slice(0, 3).map((h: any) => h.id);
      const q = ids.map((id) => `user_ids=${encodeURIComponent(id)}`).join('&');
      const body = await getJson(`/api/v1/feed/reels_media/?${q}`);
      expect(Object.keys(body.reels)).toEqual(ids);
      expect(body.reels[ids[0]].items.length).toBeGreaterThan(0);
      expect(standIn.requests.at(-1)?.route).toBe('highlightsMedia');
    });
  });

  describe('stand-in faults', () => {
    const path = '/api/v1/users/5000000010/info/';

    it.each<[string, object, (res: HttpAnswer) => void]>([
      [
        'a status with a JSON error body',
        { status: 500 },
        (res) => {
          expect(res.status).toBe(500);
          expect(res.json()).toMatchObject({ status: 'fail' });
        },
      ],
      [
        'a text body in place of JSON',
        { body: '<html><body>Login</body></html>' },
        (res) => {
          expect(res.status).toBe(200);
          expect(res.headers['content-type']).toMatch(/^text\/html/);
          expect(res.text()).toBe('<html><body>Login</body></html>');
        },
      ],
      [
        'the login page',
        { loginPage: true },
        (res) => expect(res.text()).toContain('<form method="post" action="/accounts/login/">'),
      ],
      [
        'truncated JSON',
        { truncate: true },
        (res) => {
          const text = res.text();
          expect(text.startsWith('{"user":{')).toBe(true);
          expect(() => JSON.parse(text)).toThrow();
        },
      ],
      [
        'a delay before the normal answer',
        { delayMs: 50 },
        (res) => expect(res.json<any>().user.username).toBe('harbor.lights'),
      ],
    ])('answers with %s', async (_name, fault, check) => {
      standIn.setFault('userInfo', fault);
      check(await get(path));
    });

    it('drops the connection without answering', async () => {
      standIn.setFault('userInfo', { drop: true });
      await expect(get(path)).rejects.toThrow();
    });

    it('applies a fault to the next N matching requests only', async () => {
      standIn.setFault('userInfo', { status: 404, times: 2, match: '/5000000010/' });
      const statuses = [];
      for (const id of ['5000000010', '5000000012', '5000000010', '5000000010']) {
        statuses.push((await get(`/api/v1/users/${id}/info/`)).status);
      }
      expect(statuses).toEqual([404, 200, 404, 200]);
    });

    it('takes faults over HTTP and refuses unknown routes', async () => {
      const post = (body: object) =>
        get('/__stand-in/faults', { method: 'POST', body: JSON.stringify(body) });
      expect((await post({ route: 'reelsTray', fault: { status: 503 } })).status).toBe(200);
      expect((await get('/api/v1/feed/reels_tray/')).status).toBe(503);
      expect((await post({ route: 'nope', fault: { status: 503 } })).status).toBe(400);
      await get('/__stand-in/faults', { method: 'DELETE' });
      expect((await get('/api/v1/feed/reels_tray/')).status).toBe(200);
      const recorded = (await get('/__stand-in/requests')).json<any[]>();
      expect(recorded.map((r) => r.route)).toEqual(['reelsTray', 'reelsTray']);
    });
  });

  describe('stand-in for the browser', () => {
    it('answers a CORS preflight for the headers the app sends', async () => {
      const res = await get('/api/v1/feed/reels_tray/', {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'cookie,user-agent,x-custom',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      expect(res.headers['access-control-allow-headers']).toEqual(
        expect.stringContaining('user-agent'),
      );
      expect(res.headers['access-control-allow-headers']).toEqual(
        expect.stringContaining('x-custom'),
      );
      const answer = await get('/api/v1/feed/reels_tray/', {
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    });

    it('serves video in byte ranges', async () => {
      const res = await get('/media/clip.mp4?ig_cache_key=x', { headers: { range: 'bytes=0-99' } });
      expect(res.status).toBe(206);
      expect(res.headers['content-type']).toBe('video/mp4');
      expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
      expect(res.body).toHaveLength(100);
      expect((await get('/media/clip.mp4', { headers: { range: 'bytes=999999-' } })).status).toBe(
        416,
      );
      const whole = await get('/media/post-square.jpg');
      expect(whole.headers['content-type']).toBe('image/jpeg');
      expect(whole.body.subarray(0, 2).toString('hex')).toBe('ffd8');
    });

    it('serves every listed picture size at the size it names', async () => {
      const answers = await Promise.all(
        [
          '/harbor.lights/?__a=1',
          '/api/v1/feed/user/5000000010',
          '/api/v1/users/5000000010/info/',
          '/api/v1/feed/reels_media/?user_ids=5000000010',
        ].map((path) => getJson(path)),
      );
      const sizes = new Map<string, [number, number]>();
      const collect = (value: any): void => {
        if (Array.isArray(value)) value.forEach(collect);
        else if (value && typeof value === 'object') {
          const url = value.url ?? value.src;
          const width = value.width ?? value.config_width;
          const height = value.height ?? value.config_height;
          if (typeof url === 'string' && url.includes('.jpg') && width)
            sizes.set(new URL(url).pathname, [width, height]);
          Object.values(value).forEach(collect);
        }
      };
      collect(answers);
      expect(sizes.size).toBeGreaterThan(20);
      for (const [path, named] of sizes) {
        const res = await get(path);
        expect([path, res.status, jpegSize(res.body)]).toEqual([path, 200, named]);
      }
    });

    it('signs in on the login page with the two session cookies and goes back to its home page', async () => {
      expect((await get('/accounts/login/')).text()).toContain('name="password"');
      const res = await get('/accounts/login/', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=tarvo.viewer&password=secret',
      });
      expect(res.status).toBe(302);
      expect(res.headers.location).toBe('/');
      const cookies = (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]);
      const jar = Object.fromEntries(cookies.map((c) => c.split('=') as [string, string]));
      expect(jar.ds_user_id).toBe('5000000001');
      expect(jar.sessionid).toMatch(/^5000000001%3A[0-9a-f]{16}%3A\d+$/);
      const home = await get('/', { headers: { cookie: cookies.join('; ') } });
      expect(home.text()).toContain('Signed in as tarvo.viewer');
    });

    it('tells only the app origins it trusts what the login pages may read', async () => {
      expect((await get('/accounts/login/')).text()).not.toContain('postMessage');
      const own = await createStandIn({ appOrigins: ['http://127.0.0.1:8080/'] });
      try {
        own.trustAppOrigin('http://localhost:9000');
        expect(() => own.trustAppOrigin('http://x.example/"</script>')).toThrow('Not an origin');
        const answer = await httpRequest(`${own.origin}/accounts/login/`);
        // The preview is cross-origin isolated: a page it frames has to say it may be.
        expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
        expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
        const page = answer.text();
        const targets = /(\[[^\]]*\])\.forEach/.exec(page)?.[1];
        expect(JSON.parse(targets ?? '[]')).toEqual([
          'http://127.0.0.1:8080',
          'http://localhost:9000',
        ]);
        expect(page).toContain('cookies:document.cookie');
        expect(page).not.toContain("'*'");
        expect((await httpRequest(`${own.origin}/`)).text()).toContain('postMessage');
      } finally {
        await own.close();
      }
    });
  });

  describe("the app's addresses on the stand-in", () => {
    const client = () => createInstagramClient(standInSettings(standIn.origin), nodeFetch);

    it.each<[string, () => Parameters<ReturnType<typeof client>['get']>[0]]>([
      ['userInfo', () => endpoints.userInfo('5000000001')],
      ['search', () => endpoints.userSearch('fern & stone')],
      ['profileWeb', () => endpoints.profilePage('quiet.meadow')],
      ['profilePostsWeb', () => endpoints.profilePostsWeb('5000000013')],
      ['userFeed', () => endpoints.userFeed(5000000013)],
      ['timeline', () => endpoints.timeline()],
      ['hashtag', () => endpoints.hashtagPage('smile')],
      ['post', () => endpoints.postByShortCode('CFern01')],
      ['reel', () => endpoints.pastedPost({ kind: 'reel', shortCode: 'CFern02' })],
      ['reel', () => endpoints.pastedPost({ kind: 'tv', shortCode: 'CFern02' })],
      ['reelsTray', () => endpoints.reelsTray()],
      ['reelsMedia', () => endpoints.reelsMedia([5000000101, 5000000102])],
      ['highlightsMedia', () => endpoints.highlightsMedia(['highlight:17900000000001201'])],
      ['userStory', () => endpoints.userStory(5000000012)],
      ['highlightsTray', () => endpoints.highlightsTray(5000000012)],
      // The login view's address (components/login/loginPage.ts), with its reload stamp.
      [
        'login',
        () => ({ origin: 'web' as const, path: '/accounts/login/', query: { t: 1700000000000 } }),
      ],
    ])('%s answers the address the app builds', async (route, target) => {
      const answer = await client().get(target());
      expect(answer.status).toBe(200);
      expect(standIn.requests.map((r) => r.route)).toEqual([route]);
    });

    it('sends the session cookie and user agent the client sets', async () => {
      const c = client();
      c.setHeader('cookie', 'ds_user_id=5000000001; sessionid=abc');
      await c.get(endpoints.reelsTray());
      expect(standIn.requests[0].headers).toMatchObject({
        cookie: 'ds_user_id=5000000001; sessionid=abc',
        'user-agent': expect.stringContaining('Instagram 72.0.0.21.98 Android'),
      });
    });
  });
});

describe('a stand-in with a longer timeline', () => {
  it('pages timelinePages times with distinct posts, the first three as usual', async () => {
    const long = await createStandIn({ port: 0, now: 1700000000, timelinePages: 26 });
    const usual = await createStandIn({ port: 0, now: 1700000000 });
    const page = async (origin: string, cursor: string) => {
      const q = `query_id=17861995474116400&fetch_media_item_cursor=${cursor}`;
      const res = await httpRequest(`${origin}/graphql/query/?${q}`);
      return (res.json() as any).data.user.edge_web_feed_timeline;
    };
    try {
      const ids: string[] = [];
      let cursor = '';
      let pages = 0;
      for (; pages < 30; pages += 1) {
        const feed = await page(long.origin, cursor);
        ids.push(...feed.edges.map((e: any) => e.node.id).filter(Boolean));
        if (!feed.page_info.has_next_page) break;
        cursor = feed.page_info.end_cursor;
      }
      expect(pages + 1).toBe(26);
      // 8 a page, and page two repeats the last post of page one.
      expect([ids.length, new Set(ids).size]).toEqual([209, 208]);
      const first = await page(long.origin, '');
      expect(first.edges.map((e: any) => e.node.id)).toEqual(
        (await page(usual.origin, '')).edges.map((e: any) => e.node.id),
      );
    } finally {
      await Promise.all([long.close(), usual.close()]);
    }
  });
});
