import type { Page } from 'playwright-core';

import { journeyBrowser, openApp, splashHidden, standInOrigin, userRow } from './browser';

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
