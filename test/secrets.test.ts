// With a session restored, every request of the app runs as it should and under every fault, while
// a foreign host (a media host, a pasted link elsewhere) records what it gets. The session's cookie
// values may travel only to Instagram's origins and rest only in the secure store.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as account from '../src/actions/account';
import { getUserProfileTimeline } from '../src/actions/profile';
import { getSearchedPost } from '../src/actions/search';
import { createInstagramClient } from '../src/instagram/client';
import { downloadPostMedia, downloadStoryMedia } from '../src/media/download';
import { MEDIA_NOT_ALLOWED } from '../src/media/messages';
import { createStandIn, type StandIn } from '../stand-in/server';
import type { FaultName, RequestRow, TestStore } from './faults/requests';
import {
  FAULTS,
  httpDownloader,
  REQUESTS,
  rowStore,
  SESSION_HEADER,
  SESSION_VALUE,
  VIEWER,
} from './faults/requests';
import { nodeFetch, useStandIn as runStandIn } from './standIn';
import { createTestStore } from './store';

const standIn = runStandIn();

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
}
const foreignSeen: Seen[] = [];
let foreign: http.Server;
let foreignOrigin = '';

beforeAll(async () => {
  foreign = http.createServer((req, res) => {
    foreignSeen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url?.startsWith('/media/')) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': '4' });
      res.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ graphql: { shortcode_media: { id: '1', shortcode: 'X1' } } }));
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(async () => {
  foreign.closeAllConnections();
  await new Promise((r) => foreign.close(r));
});
beforeEach(() => (foreignSeen.length = 0));

// Every value of the cookie header, and the header itself.
const SECRETS = [
  SESSION_HEADER,
  SESSION_VALUE,
  decodeURIComponent(SESSION_VALUE),
  ...SESSION_HEADER.split('; ')
    .map((p) => p.split('=')[1])
    .filter((v) => v !== VIEWER),
];

function leaksIn(what: string, value: unknown): string[] {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return SECRETS.filter((s) => text.includes(s)).map((s) => `${what} holds ${s}`);
}

/** Everywhere the session must not be: what left the app for other hosts, and what it kept. */
function leaks(t: TestStore): string[] {
  const s = t.services;
  return [
    ...foreignSeen.flatMap((r) => leaksIn(`a request to ${r.url}`, r)),
    ...leaksIn('the debug log', s.console.text()),
    ...leaksIn('the key-value store', [...s.storage.data]),
    ...leaksIn('the key-value writes', s.storage.writes),
    ...leaksIn('analytics', s.analytics.calls),
    ...leaksIn('toasts', s.toast.shown),
  ];
}

const FAULT_NAMES = (Object.keys(FAULTS) as FaultName[]).filter((f) => f !== 'delay');

async function runRow(row: RequestRow, fault: FaultName | 'none') {
  // Every row runs with the session restored, signed-out rows too: it is there to be leaked.
  const t = await rowStore(standIn.origin, true);
  if (!row.signedIn) {
    // Signed-out procedures read the account from the state; the client keeps the header.
    t.store.dispatch({
      type: '[MAIN] GET CONNECTED ACCOUNTS SUCCESS',
      payload: { loggedUser: {} },
    });
  }
  await row.prepare?.(t);
  if (fault !== 'none') standIn.setFault(row.route, { ...FAULTS[fault], times: 1 });
  await row.run(t, {
    origin: standIn.origin,
    mediaOrigin: foreignOrigin,
    downloader: httpDownloader(),
  });
  return t;
}

describe('the session cookie', () => {
  it.each(REQUESTS.map((row) => [row.name, row] as const))(
    '%s: goes to Instagram only, under every fault',
    async (_name, row) => {
      for (const fault of ['none' as const, ...FAULT_NAMES]) {
        standIn.clearRequests();
        const t = await runRow(row, fault);
        expect({ fault, leaks: leaks(t) }).toEqual({ fault, leaks: [] });
        // The stand-in is Instagram here: its requests carry the session (media files excepted),
        // so the check above had something to find.
        const api = standIn.requests.filter((r) => r.route !== 'media');
        for (const r of api) expect(r.headers.cookie).toContain(`sessionid=${SESSION_VALUE}`);
        // Media files are fetched bare, from any host.
        const media = standIn.requests.filter((r) => r.route === 'media');
        for (const r of media) expect(r.headers.cookie).toBeUndefined();
        expect(row.route === 'media' ? media.length : api.length).toBeGreaterThan(0);
      }
    },
  );

  it('stays off media hosts and pasted links elsewhere', async () => {
    const t = await rowStore(standIn.origin, true);
    const downloader = httpDownloader();
    const messages: string[] = [];
    const host = {
      setProgress: () => undefined,
      onDownloadMedia: (m: string) => messages.push(m),
    };
    const saveBoth = async (mediaOrigins: string[]) => {
      const instagram = { settings: { ...t.services.instagram.settings, mediaOrigins } };
      await downloadStoryMedia(
        { ...t.services, downloader, instagram },
        {
          ...host,
          kind: 'image',
          url: `${foreignOrigin}/media/story.jpg?ig_cache_key=1`,
          name: 'harbor.lights',
        },
      );
      await downloadPostMedia(
        { ...t.services, downloader, instagram },
        {
          ...host,
          post: { isImage: true, shortCode: 'CHarb01' },
          bestImage: `${foreignOrigin}/media/post.jpg`,
          username: 'harbor.lights',
          setLastSaved: () => undefined,
        },
      );
    };
    // A host the build does not name: nothing is fetched, and the user is told.
    await saveBoth([standIn.origin]);
    expect(messages).toEqual([MEDIA_NOT_ALLOWED, MEDIA_NOT_ALLOWED]);
    expect(foreignSeen).toEqual([]);
    // Named, as a media host: fetched bare.
    messages.length = 0;
    await saveBoth([standIn.origin, foreignOrigin]);
    await t.store.dispatch(getSearchedPost(`${foreignOrigin}/p/X1/`));
    await expect(t.services.instagram.get(`${foreignOrigin}/graphql/query/?id=1`)).rejects.toThrow(
      'Not an Instagram address',
    );
    expect(messages).toEqual(['Image saved in your gallery', 'Image saved in your gallery']);
    expect(foreignSeen.map((r) => r.url)).toEqual([
      '/media/story.jpg?ig_cache_key=1',
      '/media/post.jpg',
    ]);
    expect(foreignSeen.every((r) => r.headers.cookie === undefined)).toBe(true);
    expect(leaks(t)).toEqual([]);
  });

  describe('on a redirect from Instagram', () => {
    // A second stand-in is the API origin; a redirect may lead to the web one, to itself or away.
    let api: StandIn;
    beforeAll(async () => {
      api = await createStandIn({ port: 0 });
    });
    afterAll(() => api.close());

    const infoPath = `/api/v1/users/${VIEWER}/info/`;
    const targets = [
      ['a foreign host', () => `${foreignOrigin}/steal`, false],
      ['the other Instagram origin', () => `${standIn.origin}${infoPath}`, true],
      ['the same origin', () => `${infoPath}?again=1`, true],
    ] as const;
    const table = [301, 302, 307, 308].flatMap((status) =>
      targets.map(([name, to, instagram]) => [status, name, to, instagram] as const),
    );

    it.each(table)(
      'signing in, %i to %s: the session reaches Instagram only',
      async (status, _name, to, instagram) => {
        standIn.clearRequests();
        api.clearRequests();
        const instagramClient = createInstagramClient(
          { webOrigin: standIn.origin, apiOrigin: api.origin, cookieDomain: '127.0.0.1' },
          nodeFetch,
        );
        const t = createTestStore({ instagram: instagramClient });
        api.setFault('userInfo', { status, redirect: to(), times: 1 });
        const cookies = SESSION_HEADER.split('; ').map((pair) => {
          const [key, value] = pair.split('=');
          return { key, value };
        });
        await t.store.dispatch(account.connectInstagram(cookies, VIEWER));
        expect(leaks(t)).toEqual([]);
        const hops = [...api.requests, ...standIn.requests];
        expect(hops).toHaveLength(instagram ? 2 : 1);
        for (const r of hops) expect(r.headers.cookie).toBe(SESSION_HEADER);
        // Nothing follows a redirect off Instagram: the foreign host hears nothing at all.
        expect(foreignSeen).toHaveLength(0);
        const { loggedUser } = t.store.getState().main.accounts;
        if (instagram) {
          expect(loggedUser).toMatchObject({ pk: VIEWER, user: { username: 'tarvo.viewer' } });
        } else {
          expect(loggedUser).toEqual({});
          expect(t.types()).toContain('[MAIN] CONNECT INSTAGRAM FAIL');
          expect(t.services.storage.data.has(account.LOGGED_USER_KEY)).toBe(false);
        }
      },
    );
  });

  it('signing in, an expired session and signing out leave it nowhere', async () => {
    const t = await rowStore(standIn.origin, false);
    await t.store.dispatch(
      account.connectInstagram(
        SESSION_HEADER.split('; ').map((pair) => {
          const [key, value] = pair.split('=');
          return { key, value };
        }),
        VIEWER,
      ),
    );
    expect(t.store.getState().main.accounts.loggedUser.pk).toBe(VIEWER);
    standIn.setFault('userFeed', { loginPage: true, times: 1 });
    await t.store.dispatch(getUserProfileTimeline('5000000010'));
    expect(t.store.getState().main.accounts.loggedUser).toEqual({});
    expect(leaks(t)).toEqual([]);
    expect(t.services.secureStore.data.has(account.SESSION_COOKIE_ENTRY)).toBe(false);
    expect(t.services.storage.writes.map(([key]) => key)).toContain(account.LOGGED_USER_KEY);
  });

  it('moves an older record that kept it in the clear into the secure store', async () => {
    const t = await rowStore(standIn.origin, false);
    t.services.storage.data.set(
      account.LOGGED_USER_KEY,
      JSON.stringify({
        pk: VIEWER,
        iOSCookies: SESSION_HEADER,
        cookies: [{ key: 'sessionid', value: SESSION_VALUE }],
      }),
    );
    await t.store.dispatch(account.getConnectedAccounts());
    expect(t.services.secureStore.data.get(account.SESSION_COOKIE_ENTRY)).toBe(SESSION_HEADER);
    expect(t.services.instagram.getHeader('cookie')).toBe(SESSION_HEADER);
    expect(leaksIn('the key-value store', [...t.services.storage.data])).toEqual([]);
  });
});
