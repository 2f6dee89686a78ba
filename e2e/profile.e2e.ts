import type { Browser, Page } from 'playwright-core';

import { launch, openApp, splashHidden } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const profile = (page: Page) => page.getByTestId('UserProfileScreen');
const cell = (page: Page, n: number) =>
  profile(page).getByRole('button', { name: new RegExp(`post ${n}$`, 'i') });

async function searchAndOpen(page: Page, text: string, username: string) {
  await splashHidden(page);
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  const field = page.locator('input').first();
  await field.waitFor();
  await field.fill(text);
  await page.getByRole('button', { name: username, exact: true }).first().click();
  await profile(page).waitFor();
}

describe('a profile, signed out', () => {
  it('search, grid pages in, a cell opens its post, back keeps the grid, leaving empties it', async () => {
    const { page, context, errors } = await openApp(browser, { firstTimeUser: 'no' });
    await searchAndOpen(page, 'harbor', 'harbor.lights');
    await cell(page, 12).waitFor();

    // Scrolling to the end asks for the next pages (a tall window may ask for the second at once).
    const grid = profile(page).getByTestId('profileGrid');
    const box = await grid.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    for (let i = 0; i < 10 && (await cell(page, 36).count()) === 0; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await cell(page, 36).waitFor();

    await cell(page, 14).click();
    const posts = page.getByTestId('ProfilePostsScreen');
    await posts.getByRole('heading', { name: 'Posts' }).waitFor();
    await posts.getByText('harbor.lights', { exact: true }).first().waitFor();

    await posts.getByRole('button', { name: 'Back' }).click();
    await cell(page, 36).waitFor();

    // Signed out, the avatar opens the profile picture.
    await profile(page).getByRole('button', { name: 'Open profile picture' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();

    await profile(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('SearchScreen').waitFor();
    expect(await cell(page, 1).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a profile, signed in', () => {
  const SESSION = 'sessionid=e2e-session-value; ds_user_id=5000000001';

  it('the avatar opens the stories; a highlight opens its viewer and fetches its stories', async () => {
    const { page, context, errors } = await openApp(browser, {
      loggedUser: JSON.stringify({
        pk: '5000000001',
        user: { pk: '5000000001', username: 'tarvo.viewer' },
      }),
      'insecure-web-secure-store:instagramSessionCookie': SESSION,
      firstTimeUser: 'no',
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('SearchScreen').locator('input').first();
    await field.waitFor();
    await field.fill('harbor');
    await page.getByRole('button', { name: 'harbor.lights', exact: true }).first().click();
    await profile(page).waitFor();
    await cell(page, 12).waitFor();

    await profile(page).getByRole('button', { name: 'Open stories' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });

    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/feed/reels_media/'));
    await profile(page).getByRole('button', { name: 'Stories of Boats' }).click();
    // The third highlight: a window from the first, ten long.
    expect(new URL((await asked).url()).searchParams.getAll('user_ids')).toHaveLength(10);
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    expect(errors).toEqual([]);
    await context.close();
  });
});
