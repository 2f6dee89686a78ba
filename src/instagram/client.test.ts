import type { Hop } from '../../test/okHttpLike';
import { okHttpLikeFetch } from '../../test/okHttpLike';
import type { FetchLike, SessionGrant } from './client';
import {
  appendQuery,
  buildQuery,
  createInstagramClient,
  failPayload,
  InstagramRequestError,
  jsonView,
  pathSegment,
} from './client';
import { USER_AGENT } from './settings';

const settings = {
  webOrigin: 'https://www.instagram.com',
  apiOrigin: 'https://i.instagram.com',
  cookieDomain: 'instagram.com',
};

function recordingFetch(answer: { status?: number; body?: string } = {}) {
  const calls: { url: string; headers: Record<string, string>; session?: SessionGrant }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, headers: init.headers, session: init.session });
    const status = answer.status ?? 200;
    return { status, ok: status >= 200 && status < 300, text: async () => answer.body ?? '{}' };
  };
  return { fetch, calls };
}

describe('instagram client', () => {
  it.each([
    ['the web origin', 'https://www.instagram.com/web/search/topsearch/?query=a'],
    ['the API origin', 'https://i.instagram.com/api/v1/users/1/info/'],
  ])('hands the session to the fetch port for %s, never as a header', async (_name, url) => {
    const { fetch, calls } = recordingFetch();
    const client = createInstagramClient(settings, fetch);
    client.setHeader('cookie', 'sessionid=x');
    await client.get(url);
    expect(calls[0].session).toEqual({
      header: 'sessionid=x',
      origins: ['https://www.instagram.com', 'https://i.instagram.com'],
    });
    expect(JSON.stringify(calls[0].headers)).not.toContain('sessionid');
    expect(calls[0].headers['User-Agent']).toBe(USER_AGENT);
  });

  it.each([
    ['a look-alike host', 'https://www.instagram.com.evil.example/x'],
    ['the domain in the query only', 'https://elsewhere.example/?https://www.instagram.com'],
    ['another scheme', 'http://www.instagram.com/x'],
    ['a media host', 'https://scontent.cdninstagram.com/v/t51/a.jpg'],
    ['no address', 'nothing'],
  ])('asks nothing of %s: %s', async (_name, url) => {
    const { fetch, calls } = recordingFetch();
    const client = createInstagramClient(settings, fetch);
    client.setHeader('cookie', 'sessionid=x');
    await expect(client.get(url)).rejects.toBeInstanceOf(InstagramRequestError);
    expect(calls).toEqual([]);
  });

  it('sets and removes common headers at run time', async () => {
    const { fetch, calls } = recordingFetch();
    const client = createInstagramClient(settings, fetch);
    client.setHeader('cookie', 'a=1');
    client.setHeader('Cookie', 'a=2');
    client.setHeader('X-Test', 'on');
    await client.get({ origin: 'web', path: '/x' });
    client.removeHeader('cookie');
    client.removeHeader('x-test');
    await client.get({ origin: 'api', path: '/y' });
    expect(calls.map((c) => c.session?.header)).toEqual(['a=2', undefined]);
    expect(calls.map((c) => c.headers['X-Test'])).toEqual(['on', undefined]);
    expect(calls.map((c) => c.url)).toEqual([
      'https://www.instagram.com/x',
      'https://i.instagram.com/y',
    ]);
  });

  describe('on a redirect, with a fetch that follows it keeping headers as OkHttp does', () => {
    const SESSION = 'sessionid=12%3Asecret%3A7; ds_user_id=12';
    const targets = [
      ['a foreign host', 'https://evil.example/steal', false],
      ['a look-alike host', 'https://www.instagram.com.evil.example/', false],
      ['plain http of the same host', 'http://www.instagram.com/x', false],
      ['the other Instagram origin', 'https://i.instagram.com/api/v1/x/', true],
      ['the same origin', '/accounts/other/', true],
    ] as const;
    const table = [301, 302, 307, 308].flatMap((status) =>
      targets.map(([name, location, instagram]) => [status, name, location, instagram] as const),
    );

    it.each(table)(
      '%i to %s: the session reaches Instagram only',
      async (status, _n, location, instagram) => {
        const hops: Hop[] = [];
        const fetch = okHttpLikeFetch(async (hop) => {
          if (hop.url === 'https://www.instagram.com/p/abc/') return { status, location, body: '' };
          return { status: 200, body: '{"user":{"pk":"666"}}' };
        }, hops);
        const client = createInstagramClient(settings, fetch);
        client.setHeader('cookie', SESSION);
        const answer = client.get('https://www.instagram.com/p/abc/');
        if (instagram) await expect(answer).resolves.toMatchObject({ status: 200 });
        else await expect(answer).rejects.toThrow('The answer came from outside Instagram');
        expect(hops).toHaveLength(2);
        for (const hop of hops) {
          const onInstagram = ['https://www.instagram.com', 'https://i.instagram.com'].includes(
            new URL(hop.url).origin,
          );
          const sent = JSON.stringify(hop.headers);
          expect(sent.includes('secret')).toBe(onInstagram);
        }
      },
    );
  });

  it.each([
    [{ user_ids: ['1', '2', 'a b'], first: 12 }, 'user_ids=1&user_ids=2&user_ids=a%20b&first=12'],
    [{ q: 'é&=?#/' }, 'q=%C3%A9%26%3D%3F%23%2F'],
    [{ a: undefined, b: null, c: 0, d: false }, 'c=0&d=false'],
    [{}, ''],
  ])('builds the query %j', (query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });

  it.each([
    ['https://www.instagram.com/p/abc/', 'https://www.instagram.com/p/abc/?__a=1'],
    ['https://www.instagram.com/p/abc/?utm=1', 'https://www.instagram.com/p/abc/?utm=1&__a=1'],
    ['https://www.instagram.com/p/abc/?', 'https://www.instagram.com/p/abc/?__a=1'],
    ['https://www.instagram.com/p/abc/#top', 'https://www.instagram.com/p/abc/?__a=1#top'],
  ])('asks for %s as JSON', (url, expected) => {
    expect(jsonView(url)).toBe(expected);
    expect(appendQuery(url, '')).toBe(url);
  });

  it.each([
    ['12345', '12345'],
    ['lena.k', 'lena.k'],
    ['...', '...'],
    ['CHarb_0-1', 'CHarb_0-1'],
    ['zoë', 'zo%C3%AB'],
  ])('takes the path piece %p as %p', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each([
    [''],
    ['  '],
    ['.'],
    ['..'],
    ['a/b'],
    ['a\\b'],
    ['..\\..'],
    ['%2e%2e'],
    ['%2F'],
    ['a?b'],
    ['a#b'],
    ['a;b'],
    ['a\nb'],
    ['a\u0000'],
  ])('refuses the path piece %p', (value) => {
    expect(() => pathSegment(value)).toThrow(InstagramRequestError);
  });

  it.each([
    ['JSON', 200, '{"a":1}', { a: 1 }],
    ['a page', 200, '<html>login</html>', '<html>login</html>'],
    ['truncated JSON', 200, '{"a":', '{"a":'],
    ['nothing', 200, '', ''],
  ])('reads %s', async (_n, status, body, data) => {
    const client = createInstagramClient(settings, recordingFetch({ status, body }).fetch);
    await expect(client.get('https://www.instagram.com/x')).resolves.toEqual({ status, data });
  });

  it('fails with the status and the parsed body when an answer came', async () => {
    const client = createInstagramClient(
      settings,
      recordingFetch({ status: 404, body: '{"message":"gone"}' }).fetch,
    );
    const error = await client.get('https://www.instagram.com/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstagramRequestError);
    expect(error).toMatchObject({ status: 404, body: { message: 'gone' } });
    expect(failPayload(error)).toEqual({ message: 'gone' });
  });

  it('fails without a status when no answer came, and never carries the headers', async () => {
    const client = createInstagramClient(settings, async () => {
      throw new TypeError('network down');
    });
    client.setHeader('cookie', 'sessionid=secret');
    const error = await client.get('https://www.instagram.com/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: undefined });
    expect(JSON.stringify(error)).not.toContain('secret');
    expect(failPayload(error)).toBe('Something went wrong');
    expect(failPayload(new Error('x'), 'Error')).toBe('Error');
  });

  it.each([
    ['no answer', () => new Promise<never>(() => {})],
    [
      'an answer whose body never ends',
      async () => ({ status: 200, ok: true, text: () => new Promise<string>(() => {}) }),
    ],
  ])('gives up after its time-out on %s', async (_name, hanging) => {
    const client = createInstagramClient({ ...settings, timeoutMs: 20 }, hanging);
    const error = await client.get('https://www.instagram.com/x').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'InstagramRequestError', noAnswer: true });
  });
});
