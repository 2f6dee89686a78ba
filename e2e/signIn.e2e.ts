// A newcomer signs in on the stand-in's own login page, shown in the preview's login view, and
// comes to Home with the tray, the stories and a profile's highlights: in both protocols.
import type { Page } from 'playwright-core';

import { journeyBrowser, splashHidden, storyPageInFront, userRow } from './browser';

const PROTOCOLS = [
  ['classic', 'E2E_APP_ORIGIN', 'E2E_STAND_IN_ORIGIN'],
  ['current', 'E2E_CURRENT_APP_ORIGIN', 'E2E_CURRENT_STAND_IN_ORIGIN'],
] as const;

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through e2e/jest.config.js`);
  return value;
}

interface Seen {
  method: string;
  route: string | null;
  path: string;
  headers: Record<string, string | undefined>;
}

const browser = journeyBrowser('never');

async function signIn(page: Page, password = 'any password') {
  await page.getByRole('button', { name: 'Sign in with Instagram' }).click();
  const frame = page.frameLocator('iframe[title="Instagram login"]');
  await frame.getByLabel('Phone number, username, or email').fill('newcomer');
  await frame.getByLabel('Password').fill(password);
  await frame.getByRole('button', { name: 'Log in' }).click();
}

describe.each(PROTOCOLS)('signing in in the preview (%s)', (protocol, appVar, standInVar) => {
  const standIn = () => required(standInVar);
  const requests = async () =>
    (await (await fetch(`${standIn()}/__stand-in/requests`)).json()) as Seen[];

  beforeEach(async () => {
    await fetch(`${standIn()}/__stand-in/requests`, { method: 'DELETE' });
    await fetch(`${standIn()}/__stand-in/faults`, { method: 'DELETE' });
  });

  it('a first run signs in, passes the slides and comes to Home with the tray', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(required(appVar));
    await splashHidden(page);
    await signIn(page);
    // A first run shows the slides once, signed in or not.
    await page.getByRole('button', { name: 'SKIP' }).click();
    await page.getByRole('button', { name: 'Stories of harbor.lights', exact: true }).waitFor();
    await page.getByTestId('PostCard').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in on the login page and opens Home with the tray; the session stays in the jar', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('__seeded')) localStorage.setItem('firstTimeUser', 'no');
      sessionStorage.setItem('__seeded', '1');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(required(appVar));
    await splashHidden(page);
    await page.getByTestId('WelcomeScreen').waitFor();

    // A wrong password stays on the page with Instagram's own words.
    await signIn(page, 'wrong');
    const frame = page.frameLocator('iframe[title="Instagram login"]');
    await frame.getByText('Sorry, your password was incorrect.').waitFor();
    await frame.getByLabel('Phone number, username, or email').fill('newcomer');
    await frame.getByLabel('Password').fill('any password');
    await frame.getByRole('button', { name: 'Log in' }).click();

    await page.getByTestId('MainScreen').waitFor();
    await page.getByRole('button', { name: 'Stories of harbor.lights', exact: true }).waitFor();
    await page.getByTestId('PostCard').first().waitFor();
    await page.getByText('Account connected successfully!').waitFor();

    // The viewer's details were asked as a signed-in app asks them, with the jar's session.
    const seen = await requests();
    const info = seen.find(
      (r) => r.method === 'GET' && r.path === '/api/v1/users/5000000001/info/',
    );
    expect(info?.headers.cookie).toMatch(/sessionid=5000000001%3A/);
    if (protocol === 'current') {
      const jar = await context.cookies(standIn());
      const csrf = jar.find((c) => c.name === 'csrftoken')?.value;
      expect(csrf).toBeTruthy();
      expect(info?.headers['x-csrftoken']).toBe(csrf);
    }

    // Stored as the phone stores it, and the session value nowhere in the page's storage.
    const session = (await context.cookies(standIn())).find((c) => c.name === 'sessionid');
    expect(session?.httpOnly).toBe(true);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored.loggedUser ?? '{}')).toMatchObject({
      pk: '5000000001',
      user: { username: 'tarvo.viewer' },
    });
    for (const value of Object.values(stored)) expect(value).not.toContain(session!.value);

    // A new start comes back signed in, and a tray entry opens its stories.
    await page.reload();
    await splashHidden(page);
    await page.getByTestId('MainScreen').waitFor();
    await page.getByRole('button', { name: 'Stories of harbor.lights', exact: true }).click();
    await storyPageInFront(page, 0);
    await page.getByTestId('story-page-0').getByText('harbor.lights', { exact: true }).waitFor();
    await page.getByTestId('story-page-0').getByTestId('story-segment-0').waitFor();
    await page.getByRole('button', { name: 'Close stories' }).first().click();

    // A profile shows its highlights, and one opens.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('SearchScreen').locator('input').first();
    await field.fill('harbor');
    await userRow(page, 'harbor.lights').click();
    await page.getByRole('button', { name: 'Stories of Boats' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
