import type { Page } from 'playwright-core';

import {
  appOrigin,
  journeyBrowser,
  openApp,
  splashHidden,
  standInOrigin,
  userRow,
} from './browser';

const browser = journeyBrowser('never');

const field = (page: Page) => page.getByLabel('Search users');

async function toSearch(page: Page) {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await field(page).waitFor();
}

describe('search', () => {
  it('a name gives results; the opened user heads the history afterwards', async () => {
    const { page, context, errors } = await openApp(browser(), { firstTimeUser: 'no' });
    await toSearch(page);
    await field(page).fill('fern');
    await userRow(page, 'fern.and.stone').click();
    await page.getByTestId('SearchScreen').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    const rows = page.getByTestId('search-history').getByTestId('user-row');
    await rows.first().waitFor();
    // A row shows the full name, then the user name.
    await expect(rows.first().innerText()).resolves.toMatch(/fern\.and\.stone$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pressed at first sight, before the app is in, the search still opens the result tapped', async () => {
    // A mouse and a slow phone's pace: "Continue" is pressed on the first screen, carried out
    // as the app comes up, and the search it opens must take the tap on a result.
    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('firstTimeUser', 'no');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(appOrigin(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await field(page).fill('harbor');
    await userRow(page, 'harbor.lights').click();
    await page
      .getByTestId('UserProfileScreen')
      .getByRole('button', { name: 'harbor.lights, scroll to top' })
      .waitFor({ timeout: 15000 });
    await context.close();
  });

  it('a pasted post shows its card; its download is a browser download and a toast', async () => {
    const { page, context, errors } = await openApp(browser(), { firstTimeUser: 'no' });
    await toSearch(page);
    await field(page).fill(`${standInOrigin()}/p/CHarb01/`);
    await page.getByTestId('PostCard').waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('harbor.lights_CHarb01.jpg');
    await page.getByText('Image saved in your gallery').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pasted carousel pages sideways with its counter', async () => {
    const { page, context } = await openApp(browser(), { firstTimeUser: 'no' });
    await toSearch(page);
    await field(page).fill(`${standInOrigin()}/p/CHarb03/`);
    const counter = page.getByTestId('carousel-counter');
    await counter.waitFor();
    await expect(counter.textContent()).resolves.toMatch(/^1\/[3-5]$/);
    const pager = page.getByTestId('carousel');
    const box = await pager.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(box!.width, 0);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="carousel-counter"]')?.textContent?.startsWith('2/'),
    );
    await context.close();
  });

  it('a link the stand-in answers 404 gives the message and "Connect Your Account"', async () => {
    const { page, context } = await openApp(browser(), { firstTimeUser: 'no' });
    await toSearch(page);
    await field(page).fill(`${standInOrigin()}/p/NOPE404/`);
    await page
      .getByText('Please connect your account to watch and download media from people you follow!')
      .waitFor();
    await page.getByRole('button', { name: 'Connect Your Account', exact: true }).waitFor();
    await context.close();
  });
});
