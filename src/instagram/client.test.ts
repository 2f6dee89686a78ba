import type { Hop, PhoneModel } from '../../test/okHttpLike';
import { phoneLikeFetch } from '../../test/okHttpLike';
import type { FetchLike, SessionGrant } from './client';
import {
  appendQuery,
  buildQuery,
  createInstagramClient,
  failPayload,
  InstagramRequestError,
  jsonView,
  MAX_REDIRECTS,
  pathSegment,
} from './client';
import { readProblem, rejectRefusal } from './problems';
import { protocolOf } from './protocol';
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

  describe('on a redirect, under both phone models and both protocols', () => {
    const SESSION = 'csrftoken=c5rf5ecret; sessionid=12%3Asecret%3A7; ds_user_id=12';
    const ORIGINS = ['https://www.instagram.com', 'https://i.instagram.com'];
    const targets = [
      ['a foreign host', 'https://evil.example/steal', false],
      ['a look-alike host', 'https://www.instagram.com.evil.example/', false],
      ['plain http of the same host', 'http://www.instagram.com/x', false],
      ['another scheme', 'javascript:alert(1)', false],
      ['the other Instagram origin', 'https://i.instagram.com/api/v1/x/', true],
      ['the same origin', '/accounts/other/', true],
    ] as const;
    const table = (['okhttp', 'ios'] as const).flatMap((model) =>
      (['classic', 'current'] as const).flatMap((protocol) =>
        [301, 302, 307, 308].flatMap((status) =>
          targets.map(
            ([name, location, instagram]) =>
              [model, protocol, status, name, location, instagram] as const,
          ),
        ),
      ),
    );

    function redirectingClient(
      model: PhoneModel,
      protocol: 'classic' | 'current',
      redirects: (hop: Hop, at: number) => { status: number; location?: string } | undefined,
    ) {
      const hops: Hop[] = [];
      const fetch = phoneLikeFetch(
        model,
        async (hop) => {
          const redirect = redirects(hop, hops.length - 1);
          if (redirect) return { ...redirect, body: '' };
          return { status: 200, body: '{"tray":[],"user":{"pk":"666"}}' };
        },
        hops,
      );
      const client = createInstagramClient({ ...settings, protocol }, fetch);
      client.setHeader('cookie', SESSION);
      return { client, hops, protocol: protocolOf(client) };
    }

    it.each(table)(
      '%s, %s, %i to %s: nothing of the session leaves Instagram',
      async (model, protocolName, status, _n, location, instagram) => {
        const { hops, protocol } = redirectingClient(model, protocolName, (_hop, at) =>
          at === 0 ? { status, location } : undefined,
        );
        const answer = protocol.reelsTray();
        if (instagram) await expect(answer).resolves.toMatchObject({ status: 200 });
        else {
          const error = await answer.catch((e: unknown) => e);
          expect(error).toMatchObject({ name: 'InstagramRequestError', status });
          expect(readProblem(error, { signedIn: true })).toBe('expired');
        }
        // Not one request went anywhere but Instagram, and the followed hop carried the session.
        expect(hops.map((h) => ORIGINS.includes(new URL(h.url).origin))).toEqual(
          instagram ? [true, true] : [true],
        );
        for (const hop of hops) expect(JSON.stringify(hop.headers)).toContain('secret');
        if (protocolName === 'current')
          for (const hop of hops) expect(hop.headers['X-CSRFToken']).toBe('c5rf5ecret');
      },
    );

    it.each([
      [302, 'GET', undefined],
      [303, 'GET', undefined],
      [307, 'POST', 'max_id=c1'],
      [308, 'POST', 'max_id=c1'],
    ])(
      'follows a %i of a POST as a %s, as the Fetch standard says',
      async (status, method, body) => {
        const { hops, protocol } = redirectingClient('okhttp', 'current', (_hop, at) =>
          at === 0 ? { status, location: '/api/v1/feed/timeline/?again=1' } : undefined,
        );
        await protocol.timeline('c1');
        expect(hops.map((h) => [h.method, h.body, h.headers['Content-Type']])).toEqual([
          ['POST', 'max_id=c1', 'application/x-www-form-urlencoded'],
          [method, body, body ? 'application/x-www-form-urlencoded' : undefined],
        ]);
      },
    );

    it(`follows at most ${MAX_REDIRECTS} hops on Instagram, then reads the chain as a refusal`, async () => {
      const { client, hops } = redirectingClient('okhttp', 'classic', (hop) => ({
        status: 302,
        location: `${hop.url}x`,
      }));
      const error = await client.get('https://www.instagram.com/a').catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'InstagramRequestError', status: 302 });
      expect(hops).toHaveLength(MAX_REDIRECTS + 1);
    });

    it.each([
      ['a login page', '/accounts/login/?next=%2F', 'expired'],
      ['a challenge', '/challenge/?next=%2F', 'checkpoint'],
      ['a challenge on another host', 'https://evil.example/challenge/', 'checkpoint'],
    ])('reads a redirect that ends on %s by where it ends', async (_n, location, kind) => {
      const { protocol } = redirectingClient('ios', 'current', (hop) =>
        new URL(hop.url).pathname.startsWith('/api/') ? { status: 302, location } : undefined,
      );
      // The login wall and the challenge answer with a page where JSON belongs.
      const error = await protocol
        .reelsTray()
        .then((answer) => rejectRefusal({ ...answer, data: '<!DOCTYPE html><html>' }))
        .catch((e: unknown) => e);
      expect(readProblem(error, { signedIn: true })).toBe(kind);
    });
  });

  describe('bounds of an answer', () => {
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    function streaming(chunks: () => AsyncGenerator<Uint8Array>) {
      let pulled = 0;
      const fetch = phoneLikeFetch('okhttp', async () => ({
        status: 200,
        body: '',
        chunks: async function* () {
          for await (const c of chunks()) {
            pulled += c.byteLength;
            yield c;
          }
        },
      }));
      return { fetch, pulled: () => pulled };
    }

    it('stops reading an endless body past the bound and fails as "other"', async () => {
      const { fetch, pulled } = streaming(async function* () {
        for (;;) yield chunk;
      });
      const client = createInstagramClient({ ...settings, maxAnswerBytes: 1024 * 1024 }, fetch);
      const error = await client.get('https://www.instagram.com/x').catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'InstagramRequestError', noAnswer: false });
      expect(readProblem(error, { signedIn: true })).toBe('other');
      expect(pulled()).toBeLessThanOrEqual(1024 * 1024 + chunk.byteLength);
    });

    it('reads a streamed answer up to the bound, split characters included', async () => {
      const text = JSON.stringify({ name: 'zoë 🌊'.repeat(3000) });
      const bytes = new TextEncoder().encode(text);
      const { fetch } = streaming(async function* () {
        for (let at = 0; at < bytes.length; at += 7) yield bytes.subarray(at, at + 7);
      });
      const client = createInstagramClient({ ...settings, maxAnswerBytes: bytes.length }, fetch);
      await expect(client.get('https://www.instagram.com/x')).resolves.toMatchObject({
        data: JSON.parse(text),
      });
      const smaller = createInstagramClient(
        { ...settings, maxAnswerBytes: bytes.length - 1 },
        fetch,
      );
      await expect(smaller.get('https://www.instagram.com/x')).rejects.toThrow('larger than');
    });

    it('bounds an answer without a stream by its length', async () => {
      const client = createInstagramClient(
        { ...settings, maxAnswerBytes: 10 },
        recordingFetch({ body: '{"a":"0123456789"}' }).fetch,
      );
      await expect(client.get('https://www.instagram.com/x')).rejects.toThrow('larger than');
    });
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
    [
      'an id past 2^53 as its exact digits, and nothing else changed',
      200,
      '{"pk":2317006284167526179,"neg":-2317006284167526179,"n":12,"f":12345678901234567.5,' +
        '"e":12345678901234567e2,"s":"a\\"2317006284167526179","l":[9007199254740993]}',
      {
        pk: '2317006284167526179',
        neg: '-2317006284167526179',
        n: 12,
        f: 12345678901234567.5,
        e: 12345678901234567e2,
        s: 'a"2317006284167526179',
        l: ['9007199254740993'],
      },
    ],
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
