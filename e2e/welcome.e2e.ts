import type { Page } from 'playwright-core';

import { button, journeyBrowser, localStorageOf, openApp, splashHidden } from './browser';

const browser = journeyBrowser('never');

const onSearch = (page: Page) =>
  page.getByTestId('SearchScreen').or(page.locator('input')).first().waitFor();

async function welcome(page: Page) {
  await splashHidden(page);
  await page.getByRole('heading', { name: 'Tarvolen' }).waitFor();
}

describe('welcome and onboarding', () => {
  it('a first run asks, then pages through the slides by swipes and buttons to the search', async () => {
    const { page, context, errors } = await openApp(browser());
    await welcome(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await button(page, 'Continue without Signing In').click();
    expect(dialogs).toEqual([
      'Continue without Signing In?\n\nIf you continue without Signing In, Tarvolen may not always work!\n\nHowever, you will still be able to Sign In at any time.',
    ]);
    await button(page, 'SKIP').waitFor();
    const pager = page.getByTestId('onboarding-pager');
    const box = await pager.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(box!.width, 0);
    await button(page, 'BACK').waitFor();
    // One press per resting slide: a press during the pager's animation would land on the
    // label of the slide it is leaving.
    await page.getByLabel('Slide 2 of 6', { exact: true }).waitFor();
    for (let slide = 3; slide <= 6; slide++) {
      await button(page, 'NEXT').click();
      await page.getByLabel(`Slide ${slide} of 6`, { exact: true }).waitFor();
    }
    await button(page, 'DONE').click();
    await onSearch(page);
    expect((await localStorageOf(page)).firstTimeUser).toBe('no');
    expect(errors).toEqual([]);

    // The flag survives a reload: straight to the search, no question.
    await page.reload();
    await welcome(page);
    await button(page, 'Continue without Signing In').click();
    await onSearch(page);
    expect(dialogs).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a later run goes straight to the search', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await welcome(page);
    let asked = false;
    page.on('dialog', (d) => {
      asked = true;
      void d.dismiss();
    });
    await button(page, 'Continue without Signing In').click();
    await onSearch(page);
    expect(asked).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sign-in modal shows Instagram's login page, and closes", async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await welcome(page);
    await button(page, 'Sign in with Instagram').click();
    const login = page.frameLocator('iframe[title="Instagram login"]');
    await login.getByRole('button', { name: 'Log in' }).waitFor();
    expect(await page.getByText('does not support this platform').count()).toBe(0);
    await button(page, 'Close').click();
    await page.locator('iframe[title="Instagram login"]').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Tarvolen' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
