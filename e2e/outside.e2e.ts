// What Instagram (or whoever answers for it) can point the app at, in the `current` build: a
// redirect to another host, a claim that is no token, media on a host the build does not name.
// Nothing of the session leaves, nothing is fetched from there, and the user sees what happened.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { isOnTop, launch, profileScreen, splashHidden, userRow } from './browser';
import {
  clearCurrent as clear,
  currentRequests as requests,
  currentStandIn as standIn,
  openCurrent,
  setCurrentFault as fault,
  signedInStorage,
} from './currentBuild';

const SESSION = { csrf: 'e2eOutsideCsrf', sessionId: '5000000001%3Ae2eoutside%3A1' };

const open = (browser: Browser) =>
  openCurrent(browser, signedInStorage(SESSION), { session: SESSION });

// Another host, as a redirect's target would be: it answers anything, CORS included, so a
// browser that followed would be heard here.
const foreignSeen: { url: string; headers: http.IncomingHttpHeaders }[] = [];
let foreign: http.Server;
let foreignOrigin = '';
let browser: Browser;

beforeAll(async () => {
  foreign = http.createServer((req, res) => {
    foreignSeen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    });
    res.end('{"status":"ok"}');
  });
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  foreign.closeAllConnections();
  await new Promise((r) => foreign.close(r));
  await clear();
});
beforeEach(async () => {
  foreignSeen.length = 0;
  await clear();
});

const BLOCKED = "This media can't be shown or saved";

it('a redirect off Instagram sends nothing there and reads as the login wall', async () => {
  // The timeline is a POST: a 307 would carry its body and every header to the other host.
  await fault('timeline', { redirect: `${foreignOrigin}/steal`, status: 307, times: 1 });
  const { page, context, errors } = await open(browser);
  await splashHidden(page);
  const expired = page.getByText('Session expired. Please login again.', { exact: true });
  await expired.first().waitFor();
  await expect(isOnTop(expired.first())).resolves.toBe(true);
  // The answer that said so came back through the redirect: a browser that followed it has
  // been to the other host by now.
  expect(foreignSeen).toEqual([]);
  const timeline = (await requests()).filter((r) => r.route === 'timeline');
  expect(timeline.length).toBeGreaterThan(0);
  // A way on: signed out now, the welcome screen offers the search and the sign-in.
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('a claim that is no token is never sent back: later requests still work', async () => {
  const flood = 'x'.repeat(20_000);
  for (const route of ['reelsTray', 'timeline', 'search']) await fault(route, { claim: flood });
  const { page, context, errors } = await open(browser);
  await splashHidden(page);
  await page.getByTestId('MainScreen').waitFor();
  await page.getByTestId('PostCard').first().waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('SearchScreen').getByLabel('Search users');
  await field.pressSequentially('harbor', { delay: 40 });
  // Echoed, the claim would make this request too large for the server (431).
  await userRow(page, 'harbor.lights').waitFor();
  const sent = (await requests()).filter((r) => r.route && r.route !== 'media');
  expect(sent.filter((r) => r.route === 'search').length).toBeGreaterThan(0);
  for (const r of sent) expect((r.headers['x-ig-www-claim'] ?? '').length).toBeLessThanOrEqual(200);
  expect(errors).toEqual([]);
  await context.close();
});

it('media on another host is neither drawn nor saved, and says so', async () => {
  // The same stand-in under another name: an origin the build does not name.
  const elsewhere = standIn().replace('127.0.0.1', 'localhost');
  // The tray too: the reels it carries whole are the profile's stories.
  for (const route of ['userInfo', 'userFeed', 'reelsMedia', 'reelsTray', 'highlightsTray'])
    await fault(route, { mediaOrigin: elsewhere });
  const { page, context, errors } = await open(browser);
  await splashHidden(page);
  await page.getByTestId('MainScreen').waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page
    .getByTestId('SearchScreen')
    .getByLabel('Search users')
    .pressSequentially('harbor', { delay: 40 });
  await userRow(page, 'harbor.lights').click();
  await profileScreen(page).waitFor();
  // The grid's pictures and the avatar stand as a note in their places.
  const blocked = profileScreen(page).getByRole('img', { name: BLOCKED });
  await blocked.first().waitFor();
  expect(await blocked.count()).toBeGreaterThan(3);
  await expect(isOnTop(blocked.first())).resolves.toBe(true);

  await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
  const pageInFront = page.getByTestId('story-page-0');
  await pageInFront.getByRole('img', { name: BLOCKED }).first().waitFor();
  await pageInFront.getByRole('button', { name: 'Download' }).click();
  const told = page.getByText(BLOCKED, { exact: true }).last();
  await page.getByRole('alert').filter({ hasText: BLOCKED }).first().waitFor();
  await expect(told.isVisible()).resolves.toBe(true);

  // Everything the app drew or tried to save came from there; nothing was asked of it.
  const fromElsewhere = (await requests()).filter((r) =>
    String(r.headers.host ?? '').startsWith('localhost'),
  );
  expect(fromElsewhere).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
