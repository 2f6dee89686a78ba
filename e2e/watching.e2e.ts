// Watching and the app's own memory, as a user meets them: watched accounts with rings that go
// once their stories are opened, a profile opened again that asks nothing, a relaunch without
// Instagram that shows what was seen, and a refresh that waits when Instagram asks it to.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { serveFolder } from '../scripts/serve';
import {
  button,
  clearStandIn,
  expectAccessible,
  gridCell,
  journeyBrowser,
  openApp,
  openFromHomeSearch,
  openFromSearch,
  profileScreen,
  seen,
  SIGNED_IN,
  splashHidden,
  standInOrigin,
  standInRequests,
  storyPageInFront,
  until,
} from './browser';
import { clearCurrent, openCurrent, setCurrentFault, signedInStorage } from './currentBuild';

const browser = journeyBrowser();

const row = (page: Page, name: string) => page.getByTestId(`watching-row-${name}`);

async function watchFromProfile(page: Page, name: string) {
  await profileScreen(page)
    .getByRole('button', { name: `${name}, scroll to top` })
    .waitFor();
  await profileScreen(page)
    .getByRole('button', { name: `Watch ${name}`, exact: true })
    .click();
  await profileScreen(page)
    .getByRole('button', { name: `Stop watching ${name}`, exact: true })
    .waitFor();
  await profileScreen(page).getByText('Watching', { exact: true }).waitFor();
}

/** From Home: harbor.lights watched from its profile, and back on the search. */
async function watchHarbor(page: Page) {
  await openFromHomeSearch(page, 'harbor', 'harbor.lights');
  await watchFromProfile(page, 'harbor.lights');
  await button(page, 'Back').last().click();
}

/** Moves the page's own clock on by `ms` from its next load on. */
async function clockAhead(context: BrowserContext, ms: number) {
  await context.addInitScript((shift: number) => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + shift;
  }, ms);
}

describe('Watching', () => {
  it('watches two accounts, shows them with rings, and the rings go once their stories are seen', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await button(page, 'Search').click();
    for (const [text, name] of [
      ['harbor', 'harbor.lights'],
      ['fern', 'fern.and.stone'],
    ]) {
      await openFromSearch(page, text, name);
      await watchFromProfile(page, name);
      await button(page, 'Back').last().click();
      await page.getByTestId('SearchScreen').waitFor();
    }
    // Watching is the app's own list: nothing about it reaches Instagram.
    const watchAsks = (await standInRequests()).filter((r) => /watch|follow/i.test(r.url));
    expect(watchAsks).toEqual([]);
    await button(page, 'Watching').click();

    const screen = page.getByTestId('WatchingScreen');
    await screen.waitFor();
    for (const name of ['harbor.lights', 'fern.and.stone']) {
      await row(page, name).getByTestId('unseen-ring').waitFor();
    }
    await row(page, 'harbor.lights').getByText('4 new stories', { exact: true }).waitFor();
    await row(page, 'fern.and.stone').getByText('3 new stories', { exact: true }).waitFor();
    await row(page, 'harbor.lights').getByText('updated just now', { exact: true }).waitFor();
    // Their profiles brought both accounts' stories a moment ago: Watching asks for them again
    // only once they are stale.
    const batches = (await standInRequests()).filter((r) => r.route === 'reelsMedia');
    expect(batches).toHaveLength(0);

    // Through harbor's four items and fern's three; the last step closes the viewer.
    await row(page, 'harbor.lights')
      .getByRole('button', { name: 'Stories of harbor.lights' })
      .click();
    const close = button(page, 'Close stories');
    await close.waitFor();
    const tapRight = async (n: number) => {
      await storyPageInFront(page, n);
      const box = (await page.getByTestId(`story-page-${n}`).boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.6);
    };
    // Each item comes into view in turn: three steps on harbor's page, one on to fern's, two more.
    for (let i = 0; i < 4; i += 1) await tapRight(0);
    for (let i = 0; i < 2; i += 1) await tapRight(1);
    await close.click();
    await close.waitFor({ state: 'detached' });
    for (const name of ['harbor.lights', 'fern.and.stone']) {
      await row(page, name).getByTestId('unseen-ring').waitFor({ state: 'detached' });
    }
    await row(page, 'harbor.lights').getByText('0 new stories', { exact: true }).waitFor();

    // Seen, on this phone only: a relaunch three minutes on still knows, and told Instagram
    // nothing of it; Home's tray, asked as the app starts, brings both reels whole, so Watching
    // asks nothing for them.
    await clearStandIn();
    await clockAhead(context, 3 * 60_000);
    await page.reload();
    await splashHidden(page);
    await page
      .getByTestId('MainScreen')
      .getByRole('button', { name: 'Stories of fern.and.stone', exact: true })
      .waitFor();
    await button(page, 'Watching').click();
    await row(page, 'fern.and.stone').getByText('0 new stories', { exact: true }).waitFor();
    await row(page, 'fern.and.stone').getByText('updated just now', { exact: true }).waitFor();
    expect(await row(page, 'fern.and.stone').getByTestId('unseen-ring').count()).toBe(0);
    const again = await standInRequests();
    expect(again.filter((r) => r.route === 'reelsTray')).toHaveLength(1);
    expect(again.filter((r) => r.route === 'reelsMedia')).toEqual([]);
    expect((await standInRequests()).filter((r) => /seen|watch/i.test(r.url))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Save new stories" saves a watched account\'s stories once, and not again at the next refresh', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await watchHarbor(page);
    await button(page, 'Watching').click();
    await row(page, 'harbor.lights').getByText('4 new stories', { exact: true }).waitFor();

    const saving = row(page, 'harbor.lights').getByRole('switch', {
      name: 'Save new stories of harbor.lights',
    });
    await seen(saving);
    await saving.click();
    await until('four stories saved', async () => downloads.length >= 4);
    expect(await saving.isChecked()).toBe(true);
    await expectAccessible(page, 'Watching, saving new stories');
    expect(downloads.every((n) => /^harbor\.lights_(image|video)\d+\.(jpg|mp4)$/.test(n))).toBe(
      true,
    );

    // Opened again, the kept stories come back to the same switch: nothing is saved twice.
    await button(page, 'Back').last().click();
    await button(page, 'Watching').click();
    await row(page, 'harbor.lights').getByText('4 new stories', { exact: true }).waitFor();
    await button(page, 'Back').last().click();
    await button(page, 'Saves').click();
    await seen(page.getByText('harbor.lights: new stories, 4 of 4', { exact: true }));
    expect(downloads).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reopens a profile within ten minutes without asking Instagram again', async () => {
    const path = '/fern.and.stone/';
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      path,
    });
    const opened = async () => {
      await splashHidden(page);
      await profileScreen(page)
        .getByRole('button', { name: /post 1$/i })
        .waitFor();
    };
    const asked = async () =>
      (await standInRequests()).filter((r) => r.route === 'profileWeb').length;
    await opened();
    expect(await asked()).toBe(1);

    // Nine minutes later by the page's own clock: drawn from the database.
    await clockAhead(context, 9 * 60_000);
    await page.reload();
    await opened();
    // Two more: now it is stale, shown at once and asked again. That second ask arriving means
    // any ask of the visit before it has arrived too: there was none.
    await clockAhead(context, 2 * 60_000);
    await page.reload();
    await opened();
    for (let i = 0; i < 100 && (await asked()) < 2; i += 1) await page.waitForTimeout(50);
    expect(await asked()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('relaunched with Instagram out of reach, shows the profile seen before with the offline line', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    page.on('dialog', (d) => void d.accept());
    await splashHidden(page);
    await button(page, 'Continue without Signing In').click();
    await openFromSearch(page, 'harbor', 'harbor.lights');
    await profileScreen(page)
      .getByRole('button', { name: /post 1$/i })
      .waitFor();

    // Twelve minutes on by the page's clock, and nothing answers from Instagram's side.
    await clockAhead(context, 12 * 60_000);
    await context.route(`${standInOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await splashHidden(page);
    // The relaunch opens on the profile last on screen, from the database.
    await profileScreen(page)
      .getByRole('button', { name: 'harbor.lights, scroll to top' })
      .waitFor();
    await profileScreen(page)
      .getByRole('button', { name: /post 12$/i })
      .waitFor();
    await profileScreen(page)
      .getByText('Offline: showing what was seen 12 min ago', { exact: true })
      .waitFor();
    await profileScreen(page).getByText('Harbor Lights', { exact: true }).waitFor();
    // No problem in place of the details; only the next page, never seen, says it cannot come.
    expect(await page.getByTestId('profile-details-problem').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("relaunched before the app's code has come, draws the profile from the database, and the app takes over with its scroll and first tap", async () => {
    // The app's chunk held back once the journey says so: the profile on screen is then the
    // first screen's own, read from the database.
    const held: Route[] = [];
    let holding = false;
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      prepare: async (c) => {
        await c.route(/\/_expo\/static\/js\/web\/core-[0-9a-f]+\.js$/, (route) =>
          holding ? void held.push(route) : route.continue(),
        );
      },
    });
    const release = async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    };
    await splashHidden(page);
    await button(page, 'Continue without Signing In').click();
    await openFromSearch(page, 'harbor', 'harbor.lights');
    await gridCell(page, 12).waitFor();
    await clockAhead(context, 12 * 60_000);
    await context.route(`${standInOrigin()}/**`, (route) => route.abort('connectionrefused'));

    const relaunched = async () => {
      holding = true;
      await page.reload({ waitUntil: 'commit' });
      await profileScreen(page)
        .getByRole('button', { name: 'harbor.lights, scroll to top' })
        .waitFor();
      await gridCell(page, 12).waitFor();
      await profileScreen(page).getByText('Harbor Lights', { exact: true }).waitFor();
      await profileScreen(page).getByText('Updated 12 min ago', { exact: true }).waitFor();
      await until('the app asked for', async () => held.length > 0);
      // Drawn, visible, and the only profile: the app is not there yet.
      await expectAccessible(page, "the relaunch's profile drawn from the database");
      expect(await profileScreen(page).count()).toBe(1);
      expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    };
    const grid = () => profileScreen(page).getByTestId('profileGrid').last();

    // Scrolled on the copy (a short window, so its first rows go below it): the app's profile
    // keeps the place.
    await page.setViewportSize({ width: 412, height: 560 });
    await relaunched();
    await grid().evaluate((el) => (el.scrollTop = 150));
    await until('scrolled', async () => (await grid().evaluate((el) => el.scrollTop)) === 150);
    await release();
    // The app's own profile, asking Instagram again: the offline line is its own.
    await profileScreen(page)
      .getByText('Offline: showing what was seen 12 min ago', { exact: true })
      .waitFor();
    expect(await profileScreen(page).count()).toBe(1);
    expect(await grid().evaluate((el) => el.scrollTop)).toBe(150);

    // A cell tapped on the copy opens its post once the app has come.
    await relaunched();
    await gridCell(page, 2).click();
    await page.waitForTimeout(100);
    expect(await page.getByTestId('ProfilePostsScreen').count()).toBe(0);
    await release();
    const posts = page.getByTestId('ProfilePostsScreen');
    await posts.getByRole('heading', { name: 'Posts' }).waitFor();
    await posts.getByText('harbor.lights', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('served by a plain static host, without isolation headers, still keeps the watched accounts', async () => {
    // The same build, served as most static hosts do: no cross-origin isolation.
    const plain = await serveFolder(process.env.E2E_APP_DIR!, { isolated: false });
    try {
      const { page, context, errors } = await openApp(browser(), {
        storage: { firstTimeUser: 'no' },
        path: '/harbor.lights/',
        origin: plain.origin,
      });
      expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(false);
      await splashHidden(page);
      await watchFromProfile(page, 'harbor.lights');
      await page.reload();
      await splashHidden(page);
      await profileScreen(page)
        .getByRole('button', { name: 'Stop watching harbor.lights', exact: true })
        .waitFor();
      await button(page, 'Back').last().click();
      await button(page, 'Watching').click();
      await row(page, 'harbor.lights').getByText('harbor.lights', { exact: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await plain.close();
    }
  });

  it('on the current protocol, the refresh waits when Instagram asks, and says so', async () => {
    await clearCurrent();
    const session = { csrf: 'e2eWatchCsrf', sessionId: '5000000001%3Ae2ewatch%3A1' };
    const { page, context, errors } = await openCurrent(browser(), signedInStorage(session), {
      session,
      // A page clock the journey moves on without a reload.
      prepare: async (c) => {
        await c.addInitScript(() => {
          const real = Date.now.bind(Date);
          Date.now = () => real() + ((window as unknown as { shift?: number }).shift ?? 0);
        });
      },
    });
    await watchHarbor(page);
    await page.getByTestId('SearchScreen').waitFor();
    // Three minutes on, the stories harbor's profile brought are stale: Watching asks again.
    await page.evaluate(() => void ((window as unknown as { shift: number }).shift = 3 * 60_000));

    await setCurrentFault('reelsMedia', { refusal: 'pleaseWait', times: 1 });
    await button(page, 'Watching').click();
    await page
      .getByTestId('WatchingScreen')
      .getByText('Waiting to spare your account: 5 min', { exact: true })
      .waitFor();
    // The list is still there under the line, with no problem in place of it.
    await row(page, 'harbor.lights')
      .getByRole('button', { name: 'harbor.lights', exact: true })
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
