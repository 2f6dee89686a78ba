/*
 * Drives the search that a visitor reaches without signing in: names typed, post links pasted, and
 * the history of opened users. Most journeys go through toSearch, which lets the splash go first.
 * Three press "Continue without Signing In" while the app is still loading, so the search drawn by
 * the first screen must hand over to the app's own. Two of those catch the app's core chunk in a
 * route handler, act on the early search, then set a flag and let the caught requests go on. Each
 * test closes the context it opened, so stored history does not pass between them.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  appOrigin,
  journeyBrowser,
  openApp,
  splashHidden,
  standInOrigin,
  userRow,
} from './browser';

const browser = journeyBrowser('never');

/**
 * The locator is looked up afresh at each use, so the same call finds the first screen's field
 * and, after the handover, the app's.
 */
const field = (page: Page) => page.getByLabel('Search users');

/**
 * Waits for the splash to go before pressing, so the press comes after start-up. The tests about
 * early presses must not use it.
 */
async function toSearch(page: Page) {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await field(page).waitFor();
}

describe('search', () => {
  it('a name gives results; the opened user heads the history afterwards', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await toSearch(page);
    await field(page).fill('fern');
    await userRow(page, 'fern.and.stone').click();
    // Without this wait, the Back pressed next could be one belonging to the search that is being
    // left.
    await page.getByTestId('SearchScreen').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The history is looked for only with the field emptied; until then "fern" is still in it.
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
    // An init script runs again for each document the context loads. The mark in sessionStorage
    // makes it seed once per tab, so a reload would not write over what the app has stored since.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('firstTimeUser', 'no');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the processor four times slower. It is set before the page is opened so
    // that start-up is slowed too. CDP sessions exist only in Chromium-based browsers.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // "commit" returns as soon as the document starts to arrive. Waiting for the load event would
    // let the app get further before the button is pressed.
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

  it('pressed before the app is in, the search comes at once, takes typing, and the app takes over with the text, focus and caret', async () => {
    // The app's chunk held back: the search on screen is the first screen's own.
    const held: Route[] = [];
    // While this is false, a request for the chunk is kept in held and left unanswered, so the app
    // cannot start. Other chunks do not match the pattern and load as usual.
    let passing = false;
    const hold = async (context: BrowserContext) => {
      await context.route(/\/_expo\/static\/js\/web\/core-[0-9a-f]+\.js$/, (route) =>
        passing ? route.continue() : void held.push(route),
      );
    };
    // Stored in the order the rows must appear: fern.and.stone first, then harbor.lights.
    const history = [
      { pk: '5000000012', username: 'fern.and.stone', full_name: 'Fern and Stone' },
      { pk: '5000000010', username: 'harbor.lights', full_name: 'Harbor Lights' },
    ];
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no', searchHistory: JSON.stringify(history) },
      prepare: hold,
      waitUntil: 'commit',
    });
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    const search = page.getByTestId('SearchScreen');
    await search.waitFor();
    const rows = search.getByTestId('search-history').getByTestId('user-row');
    await expect(rows.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^Fern and Stone\s+fern\.and\.stone$/),
      expect.stringMatching(/^Harbor Lights\s+harbor\.lights$/),
    ]);
    // An entry removed on it stays removed in the app's.
    await search.getByRole('button', { name: 'Remove fern.and.stone from history' }).click();
    await expect(rows.count()).resolves.toBe(1);
    await field(page).click();
    await field(page).pressSequentially('harbor');
    // Typing "harbor" leaves the caret at 6 and the arrow moves it to 5. The 5 expected after the
    // handover thus shows that the caret was carried over, not just put at the end of the text.
    await page.keyboard.press('ArrowLeft');
    // Proof that the app's chunk was asked for and is still held, so all the steps above were
    // served by the first screen's search.
    expect(held.length).toBeGreaterThan(0);
    expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    // The flag must change before the held requests go on. A request arriving during the loop
    // would otherwise be added to a list that is not emptied again, and would wait for good.
    passing = true;
    for (const route of held.splice(0)) await route.continue();
    // The app's own search: its results, from the text typed before it came.
    await userRow(page, 'harbor.lights').waitFor();
    const at = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return [input.getAttribute('aria-label'), input.value, input.selectionStart];
    });
    expect(at).toEqual(['Search users', 'harbor', 5]);
    // Exactly one search is left: the early one is gone and not merely covered by the app's.
    expect(await page.getByTestId('SearchScreen').count()).toBe(1);
    await page.keyboard.press('End');
    await userRow(page, 'harbor.lights').click();
    await page
      .getByTestId('UserProfileScreen')
      .getByRole('button', { name: 'harbor.lights, scroll to top' })
      .waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The seeded history was fern, harbor. Fern was removed and harbor opened, so one row remains:
    // opening a user already listed must not add a second entry.
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    // The history the app keeps: the opened user first, the removed entry gone.
    await expect(
      page.getByTestId('search-history').getByTestId('user-row').allInnerTexts(),
    ).resolves.toEqual([expect.stringMatching(/harbor\.lights$/)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a field focused on the first screen keeps the focus and its text when the app is drawn a moment later', async () => {
    // The app's chunk comes while the copy's Back has the focus; its drawing (React's scheduled
    // work) is held until the user has moved to the field and typed.
    const held: Route[] = [];
    let passing = false;
    const prepare = async (context: BrowserContext) => {
      await context.route(/\/_expo\/static\/js\/web\/core-[0-9a-f]+\.js$/, (route) =>
        passing ? route.continue() : void held.push(route),
      );
      // React's scheduler posts its work through a MessageChannel and takes the constructor when
      // its code loads, so the replacement has to be in place before the page's own scripts run.
      await context.addInitScript(() => {
        const Channel = MessageChannel;
        const queued: (() => void)[] = [];
        const w = window as unknown as { __hold: boolean; __queued: number; __release: () => void };
        w.__hold = false;
        w.__queued = 0;
        // Lifts the hold first, then sends the kept messages in the order they were posted. New
        // messages go straight through from then on.
        w.__release = () => {
          w.__hold = false;
          for (const send of queued.splice(0)) send();
        };
        // A function called with new that returns an object yields that object, so callers get a
        // real channel. Only its port2.postMessage is wrapped; messages posted on port1 are not
        // held.
        globalThis.MessageChannel = function HeldChannel() {
          const channel = new Channel();
          const post = channel.port2.postMessage.bind(channel.port2);
          channel.port2.postMessage = (message: unknown) => {
            if (!w.__hold) return post(message);
            w.__queued += 1;
            queued.push(() => post(message));
          };
          return channel;
        } as unknown as typeof MessageChannel;
      });
    };
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      prepare,
      waitUntil: 'commit',
    });
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await page.getByTestId('SearchScreen').waitFor();
    // The copy puts the focus on its Back once it is drawn, as the app's stack does.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Back');
    // Set after the early search has its focus and before the chunk is let go, so the app's code
    // can load but the work it schedules stays queued.
    await page.evaluate(() => ((window as unknown as { __hold: boolean }).__hold = true));
    passing = true;
    for (const route of held.splice(0)) await route.continue();
    // The app's code is in and its drawing waits.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((e) => /\/SearchScreen-/.test(e.name)) &&
        (window as unknown as { __queued: number }).__queued > 0,
    );
    // The field clicked and typed into here is still the early one, as the app's drawing is queued
    // until __release runs below.
    await field(page).click();
    await field(page).pressSequentially('harbor');
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await userRow(page, 'harbor.lights').waitFor();
    await expect(page.getByTestId('SearchScreen').count()).resolves.toBe(1);
    const at = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return [input.getAttribute('aria-label'), input.value];
    });
    expect(at).toEqual(['Search users', 'harbor']);
    // A second tap on the field edits the text, not a fresh search.
    await field(page).click();
    await expect(field(page).inputValue()).resolves.toBe('harbor');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pasted post shows its card; its download is a browser download and a toast', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await toSearch(page);
    await field(page).fill(`${standInOrigin()}/p/CHarb01/`);
    await page.getByTestId('PostCard').waitFor();
    // The wait begins before the click and is awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('harbor.lights_CHarb01.jpg');
    await page.getByText('Image saved in your gallery').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pasted carousel pages sideways with its counter', async () => {
    const { page, context } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    await toSearch(page);
    await field(page).fill(`${standInOrigin()}/p/CHarb03/`);
    const counter = page.getByTestId('carousel-counter');
    await counter.waitFor();
    // Accepts a total of 3, 4 or 5, so the test does not depend on the exact size of the carousel.
    await expect(counter.textContent()).resolves.toMatch(/^1\/[3-5]$/);
    const pager = page.getByTestId('carousel');
    const box = await pager.boundingBox();
    // The wheel acts on what is under the mouse, so the mouse goes to the middle of the carousel
    // first. boundingBox() gives null for an element that is not visible; the counter awaited
    // above comes before it for that reason.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Scrolls sideways by one full width, which is one page: 400 pixels for a carousel 400 wide,
    // taking the counter from "1/" to "2/".
    await page.mouse.wheel(box!.width, 0);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="carousel-counter"]')?.textContent?.startsWith('2/'),
    );
    await context.close();
  });

  it('a link the stand-in answers 404 gives the message and "Connect Your Account"', async () => {
    const { page, context } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    await toSearch(page);
    // Has the same form as the links pasted above, so the outcome differs through the answer and
    // not through the shape of the text.
    await field(page).fill(`${standInOrigin()}/p/NOPE404/`);
    await page
      .getByText('Please connect your account to watch and download media from people you follow!')
      .waitFor();
    await page.getByRole('button', { name: 'Connect Your Account', exact: true }).waitFor();
    await context.close();
  });
});
