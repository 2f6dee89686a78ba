import type { Browser } from 'playwright-core';

import {
  appOrigin,
  clearStandIn,
  launch,
  localStorageOf,
  openApp,
  setStandInFault,
  splashHidden,
  standInOrigin,
  standInRequests,
  userRow,
} from './browser';

const SECRET = 'e2eSECRETsessionValue42';
const SESSION = `sessionid=${SECRET}; ds_user_id=5000000001`;
const SECURE_ENTRY = 'insecure-web-secure-store:instagramSessionCookie';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await clearStandIn();
});

it('the session value stays in the secure entry: not in addresses, logs or other stored keys', async () => {
  await clearStandIn();
  // Failures make the app log; the log must not carry the session either.
  await setStandInFault('timeline', { status: 500, times: 1 });
  await setStandInFault('highlightsTray', { truncate: true });
  const { page, context, errors } = await openApp(browser, {
    storage: {
      loggedUser: JSON.stringify({ pk: '5000000001', user: { username: 'tarvo.viewer' } }),
      [SECURE_ENTRY]: SESSION,
      firstTimeUser: 'no',
    },
  });
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const leaks: string[] = [];
  page.on('request', (r) => {
    const sent = `${r.url()} ${JSON.stringify(r.headers())}`;
    const origin = new URL(r.url()).origin;
    const ours = origin === standInOrigin() || origin === appOrigin();
    if (sent.includes(SECRET) && !(ours && !r.url().includes(SECRET))) leaks.push(sent);
  });
  await splashHidden(page);
  await page.getByTestId('MainScreen').waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.locator('input').first();
  await field.fill('harbor');
  await userRow(page, 'harbor.lights').click();
  await page.getByTestId('UserProfileScreen').waitFor();
  await page.getByRole('button', { name: 'Open stories', exact: true }).click();
  await page.getByTestId('stories-pager').waitFor();
  await page.keyboard.press('Escape');

  expect(leaks).toEqual([]);
  for (const r of await standInRequests()) expect(r.url).not.toContain(SECRET);
  // The faults above did reach the log, so the log was there to leak into.
  for (let i = 0; i < 50 && !consoleLines.some((l) => l.startsWith('Error:')); i++) {
    await page.waitForTimeout(100);
  }
  expect(consoleLines.some((l) => l.startsWith('Error:'))).toBe(true);
  expect(consoleLines.filter((l) => l.includes(SECRET))).toEqual([]);
  const stored = await localStorageOf(page);
  const holding = Object.entries(stored)
    .filter(([, v]) => v.includes(SECRET))
    .map(([k]) => k);
  expect(holding).toEqual([SECURE_ENTRY]);
  expect(errors).toEqual([]);
  await context.close();
});
