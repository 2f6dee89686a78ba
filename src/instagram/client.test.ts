import type { FetchLike } from './client';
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
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, headers: init.headers });
    const status = answer.status ?? 200;
    return { status, ok: status >= 200 && status < 300, text: async () => answer.body ?? '{}' };
  };
  return { fetch, calls };
}

describe('instagram client', () => {
  it.each([
    ['the web origin', 'https://www.instagram.com/web/search/topsearch/?query=a', true],
    ['the API origin', 'https://i.instagram.com/api/v1/users/1/info/', true],
    ['a look-alike host', 'https://www.instagram.com.evil.example/x', false],
    ['the domain in the query only', 'https://elsewhere.example/?https://www.instagram.com', false],
    ['another scheme', 'http://www.instagram.com/x', false],
    ['a media host', 'https://scontent.cdninstagram.com/v/t51/a.jpg', false],
  ])('sends the cookie to %s: %s', async (_name, url, sent) => {
    const { fetch, calls } = recordingFetch();
    const client = createInstagramClient(settings, fetch);
    client.setHeader('cookie', 'sessionid=x');
    await client.get(url);
    expect(calls[0].headers.cookie).toBe(sent ? 'sessionid=x' : undefined);
    expect(calls[0].headers['User-Agent']).toBe(USER_AGENT);
  });

  it('sets and removes common headers at run time', async () => {
    const { fetch, calls } = recordingFetch();
    const client = createInstagramClient(settings, fetch);
    client.setHeader('cookie', 'a=1');
    client.setHeader('Cookie', 'a=2');
    await client.get({ origin: 'web', path: '/x' });
    client.removeHeader('cookie');
    await client.get({ origin: 'api', path: '/y' });
    expect(calls.map((c) => c.headers.cookie ?? c.headers.Cookie)).toEqual(['a=2', undefined]);
    expect(calls.map((c) => c.url)).toEqual([
      'https://www.instagram.com/x',
      'https://i.instagram.com/y',
    ]);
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
    ['a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['..', '..'],
    ['12345', '12345'],
  ])('encodes the path segment %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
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
