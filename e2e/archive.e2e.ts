// Saving everything of a profile from its menu, in the web preview: the job's count, pause, a
// reload and resume, and Instagram's wait answer in the middle.
import type { Page } from 'playwright-core';

import {
  clearStandIn,
  isOnTop,
  journeyBrowser,
  openApp,
  openFromSearch,
  setStandInFault,
  splashHidden,
} from './browser';

/**
 * Emptying after each journey means a slowed file or a refused page set in one journey can't reach
 * the next, even when a step fails halfway. The browser starts in beforeAll, so browser() works
 * only inside a journey.
 */
const browser = journeyBrowser('after');

const WAIT_TEXT = 'Instagram asks to wait a few minutes before trying again.';

async function continueSignedOut(page: Page) {
  await splashHidden(page);
  // Playwright dismisses dialogs itself when nobody listens, which would answer a confirmation
  // with no. The listener has to be there before the click that may raise one.
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
}

async function openHarbor(page: Page) {
  await continueSignedOut(page);
  await openFromSearch(page, 'harbor', 'harbor.lights');
  await page
    .getByTestId('UserProfileScreen')
    .getByRole('button', { name: /post 1$/i })
    .waitFor();
}

async function saveAllPosts(page: Page) {
  await page.getByRole('button', { name: 'Menu for harbor.lights', exact: true }).click();
  const item = page.getByRole('menuitem', { name: 'Save all posts', exact: true });
  expect(await isOnTop(item)).toBe(true);
  await item.click();
  await page.getByTestId('SavesScreen').waitFor();
}

/**
 * The total is part of the pattern, so the title isn't found until it reads "of 44".
 */
const jobTitle = (page: Page) =>
  page.getByTestId('SavesScreen').getByText(/^harbor\.lights: posts, \d+ of 44$/);

/**
 * Reads the number out of the title: "harbor.lights: posts, 7 of 44" gives 7. A title that doesn't
 * fit gives NaN, which fails the comparisons made with it.
 */
async function doneCount(page: Page): Promise<number> {
  const text = (await jobTitle(page).textContent()) ?? '';
  return Number(/posts, (\d+) of/.exec(text)?.[1]);
}

/** Polls the count (each look waits for the page to draw) until it reaches `least`. */
async function countReaches(page: Page, least: number) {
  // The function runs inside the page and sees nothing of this file, so `least` is handed over as
  // `n`. While the title is missing it returns false and the polling goes on, up to 45 s.
  await page.waitForFunction(
    (n) => {
      const m = /harbor\.lights: posts, (\d+) of 44/.exec(document.body.innerText);
      return !!m && Number(m[1]) >= n;
    },
    least,
    { timeout: 45_000 },
  );
}

/**
 * Distinct short codes among the file names: one starting harbor.lights_CHarb03 gives CHarb03,
 * however many files share it. Names of another shape are dropped.
 */
const shortCodes = (names: string[]) =>
  new Set(names.map((n) => /^harbor\.lights_(CHarb\d\d)/.exec(n)?.[1]).filter(Boolean));

describe('saving all of a profile', () => {
  it('save all, pause, reload, resume: ends at 44 of 44 with every post saved once', async () => {
    const { page, errors } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    const downloads: string[] = [];
    // The listener belongs to the page object, which outlives the reload, so the list holds the
    // files from before and after it.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openHarbor(page);
    // Slow files, so there is a middle to pause in.
    await setStandInFault('media', { delayMs: 150 });
    await saveAllPosts(page);
    await countReaches(page, 3);

    const job = page.getByTestId('save-job');
    await job.getByRole('button', { name: 'Pause: harbor.lights posts', exact: true }).click();
    const resume = job.getByRole('button', { name: 'Resume: harbor.lights posts', exact: true });
    await resume.waitFor();
    // Only once Resume shows is the delay lifted: with fast files earlier, the job could finish
    // before the pause.
    await clearStandIn();
    const paused = await doneCount(page);
    expect(paused).toBeLessThan(44);

    await page.reload();
    await continueSignedOut(page);
    await page.getByRole('button', { name: 'Saves', exact: true }).click();
    await page.getByTestId('SavesScreen').waitFor();
    // Still paused after the reload, where it stopped.
    await resume.waitFor();
    expect(await isOnTop(resume)).toBe(true);
    // At least, not exactly: a post may still be counted after `paused` was read.
    expect(await doneCount(page)).toBeGreaterThanOrEqual(paused);
    expect(await page.getByTestId('save-job-state').textContent()).toBe('Paused');

    await resume.click();
    await countReaches(page, 44);
    await page.getByTestId('save-job-state').getByText('Done', { exact: true }).waitFor();
    expect(await jobTitle(page).textContent()).toBe('harbor.lights: posts, 44 of 44');
    // Every post saved, no file twice.
    expect(shortCodes(downloads).size).toBe(44);
    // Whole names here, not short codes: two files of one post pass if their names differ, the
    // same name twice fails.
    expect(new Set(downloads).size).toBe(downloads.length);
    // The saved part lists them under the account.
    await page
      .getByTestId('saved-account')
      .getByText(`harbor.lights, ${downloads.length} saved`, { exact: true })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('a wait answer mid-job pauses it and says so, with a way on', async () => {
    const { page, errors } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    await openHarbor(page);
    // The second page of posts answers "Please wait a few minutes".
    await setStandInFault('profilePostsWeb', { refusal: 'pleaseWait', match: 'after=' });
    await saveAllPosts(page);
    const state = page.getByTestId('save-job-state');
    await state.getByText(new RegExp(`^${WAIT_TEXT} Goes on at \\d\\d:\\d\\d\\.$`)).waitFor();
    expect(await isOnTop(state)).toBe(true);
    // The 12 posts of the first page are counted, and the refused page adds none.
    expect(await jobTitle(page).textContent()).toBe('harbor.lights: posts, 12 of 44');
    const pause = page.getByRole('button', { name: 'Pause: harbor.lights posts', exact: true });
    expect(await isOnTop(pause)).toBe(true);
    await pause.click();
    await page.getByRole('button', { name: 'Resume: harbor.lights posts', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
