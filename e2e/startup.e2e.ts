/*
 * Checks what a user meets while the app starts: a first screen that works before the main chunk
 * has arrived, the handover to the app behind it, and the account read from storage. The handover
 * tests use `holdAppChunk` to decide when the chunk arrives or fails, so the moment before the
 * handover lasts as long as a test needs. The start-up tests load the app normally and differ only
 * in the storage they hand to `openApp`.
 */
import type { Browser, BrowserContext, Route } from 'playwright-core';

import { isOnTop, launch, localStorageOf, openApp, seen, splashHidden } from './browser';

const SESSION = 'sessionid=e2e-session-value; ds_user_id=5000000001';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The app behind the first screen: its chunk is held until the journey lets it through, so a press
// surely lands before the app has taken over.
const APP_CHUNK = /\/_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/;

/**
 * Puts a gate in front of the app chunk. Requests are parked in `held` until `release` lets them
 * through or `fail` aborts them, and `mode` settles what happens to requests that come later.
 * `prepare` installs the gate on a context, and `requested` resolves when the chunk is first asked
 * for.
 */
function holdAppChunk() {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  // Inside this function `seen` is the resolver of `requested`, not the imported helper. A promise
  // runs its executor at once, so the real resolver is in place before any route can call it.
  let seen: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (seen = resolve));
  const prepare = async (context: BrowserContext) => {
    await context.route(APP_CHUNK, (route) => {
      seen();
      if (mode === 'fail') return route.abort('internetdisconnected');
      if (mode === 'pass') return route.continue();
      held.push(route);
    });
  };
  const release = async () => {
    // The mode changes before the parked routes are answered, so a request that comes in during
    // the awaits passes directly and is not left in `held`.
    mode = 'pass';
    // `splice(0)` empties the list while handing over its routes, so a second call cannot answer
    // the same route twice, which Playwright rejects.
    for (const route of held.splice(0)) await route.continue();
  };
  const fail = async () => {
    mode = 'fail';
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
  };
  return { prepare, requested, release, fail };
}

describe('the first screen before the app behind it has loaded', () => {
  const heading = 'Tarvolen';

  it('a press on "Sign in with Instagram" is carried out once the app is in', async () => {
    const chunk = holdAppChunk();
    const { page, context, errors } = await openApp(browser, {}, '/', 1, chunk.prepare);
    await splashHidden(page);
    const signIn = page.getByRole('button', { name: 'Sign in with Instagram', exact: true });
    expect(await isOnTop(signIn)).toBe(true);
    await page.getByRole('heading', { name: heading }).waitFor();
    await signIn.click();
    // Shows that the press landed while the app was still held back; otherwise the test would
    // prove nothing about a press being kept.
    expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    await chunk.requested;
    await chunk.release();
    const note = page.getByText(
      'Signing in with Instagram is available in the Tarvolen phone app.',
    );
    await seen(note);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the app takes over with nothing on the screen changing', async () => {
    const chunk = holdAppChunk();
    const { page, context, errors } = await openApp(browser, {}, '/', 1, chunk.prepare);
    // A broken image also counts as `complete`, so the natural width is checked too. Without this
    // wait a late picture would make the two screenshots differ.
    const drawn = () =>
      page.waitForFunction(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      );
    await splashHidden(page);
    await page.getByRole('heading', { name: heading }).waitFor();
    await drawn();
    const before = await page.screenshot();
    await chunk.release();
    await page.getByTestId('WelcomeScreen').waitFor();
    await drawn();
    // The buffers are compared byte for byte, so a single changed pixel fails the test.
    expect((await page.screenshot()).equals(before)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a keyboard user keeps the control they were on when the app takes over', async () => {
    const chunk = holdAppChunk();
    const { page, context, errors } = await openApp(browser, {}, '/', 1, chunk.prepare);
    await splashHidden(page);
    await page.getByRole('heading', { name: heading }).waitFor();
    const label = 'Continue without Signing In';
    // The button is focused but not pressed, so the app has to carry over the focus itself; the
    // label read from `document.activeElement` afterwards tells whether it did.
    await page.getByRole('button', { name: label, exact: true }).focus();
    await chunk.requested;
    await chunk.release();
    await page.getByTestId('WelcomeScreen').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe(label);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an app that cannot load says so, and "Try again" brings it in', async () => {
    const chunk = holdAppChunk();
    const { page, context } = await openApp(browser, {}, '/', 1, chunk.prepare);
    await splashHidden(page);
    await chunk.requested;
    await chunk.fail();
    const problem = page.getByText('Tarvolen could not load. Check the connection and try again.', {
      exact: true,
    });
    await problem.waitFor();
    expect(await isOnTop(problem)).toBe(true);
    // The gate opens before the button is pressed; in `fail` mode the retry would be aborted just
    // like the first request.
    await chunk.release();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByTestId('WelcomeScreen').waitFor();
    expect(await isOnTop(page.getByRole('heading', { name: heading }))).toBe(true);
    await context.close();
  });
});

describe('start-up', () => {
  it('a fresh start hides the splash and shows the welcome screen', async () => {
    const { page, context, errors } = await openApp(browser);
    await splashHidden(page);
    await page.getByTestId('WelcomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores an account stored in the older form, on Home, and moves its cookie out of the record', async () => {
    // The older form holds the session twice, as one cookie string and as a list of pairs, and
    // both must be gone from the record afterwards.
    const legacy = JSON.stringify({
      pk: '5000000001',
      username: 'me',
      iOSCookies: SESSION,
      cookies: [
        { key: 'sessionid', value: 'e2e-session-value' },
        { key: 'ds_user_id', value: '5000000001' },
      ],
    });
    const { page, context, errors } = await openApp(browser, {
      loggedUser: legacy,
      firstTimeUser: 'no',
    });
    await splashHidden(page);
    // Either test id counts as Home, and `first()` keeps the locator to one element when both are
    // present.
    await page.getByTestId('MainScreen').or(page.getByTestId('home-screen')).first().waitFor();
    // The record may be rewritten after the screen shows, so storage is polled. A missing record
    // would end this wait as well, but the `JSON.parse` below then throws.
    await page.waitForFunction(
      () => !(localStorage.getItem('loggedUser') ?? '').includes('sessionid'),
    );
    const stored = await localStorageOf(page);
    const record = JSON.parse(stored.loggedUser);
    expect(record.pk).toBe('5000000001');
    expect(record.iOSCookies).toBeUndefined();
    expect(record.cookies).toBeUndefined();
    // The cookie is looked for under any other key, and its value must equal the old string
    // exactly.
    const secure = Object.entries(stored).filter(([k]) => k !== 'loggedUser');
    expect(secure.some(([, v]) => v === SESSION)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Three ways a record can be unusable: text that does not parse, JSON that is an array, and an
  // object with an id but no cookies.
  it.each([
    ['garbage', '{not json'],
    ['the wrong type', '[1,2,3]'],
    ['a record without its session', JSON.stringify({ pk: '5000000001' })],
  ])('starts on the welcome screen when the stored account is %s', async (_name, value) => {
    const { page, context, errors } = await openApp(browser, {
      loggedUser: value,
      firstTimeUser: 'no',
    });
    await splashHidden(page);
    await page.getByTestId('WelcomeScreen').waitFor();
    // The unusable record is also removed from storage, not merely passed over.
    expect((await localStorageOf(page)).loggedUser).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
