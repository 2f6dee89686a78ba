import type { Browser } from 'playwright-core';

import { launch, localStorageOf, openApp, splashHidden } from './browser';

const SESSION = 'sessionid=e2e-session-value; ds_user_id=5000000001';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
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
    await page.getByTestId('MainScreen').or(page.getByTestId('home-screen')).first().waitFor();
    await page.waitForFunction(
      () => !(localStorage.getItem('loggedUser') ?? '').includes('sessionid'),
    );
    const stored = await localStorageOf(page);
    const record = JSON.parse(stored.loggedUser);
    expect(record.pk).toBe('5000000001');
    expect(record.iOSCookies).toBeUndefined();
    expect(record.cookies).toBeUndefined();
    const secure = Object.entries(stored).filter(([k]) => k !== 'loggedUser');
    expect(secure.some(([, v]) => v === SESSION)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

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
    expect((await localStorageOf(page)).loggedUser).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
