// What a user meets when Instagram refuses or does not answer: the reason, a way on, and never
// an empty or stale screen.
import type { Page } from 'playwright-core';

import {
  clearStandIn,
  gridCell,
  journeyBrowser,
  openApp,
  profileScreen,
  seen,
  setStandInFault,
  SIGNED_IN,
  splashHidden,
  standInRequests,
  timelineToEnd,
  userRow,
  wheelGridUntil,
} from './browser';

/**
 * The journeys look for these four texts whole, so a changed word in the app's messages fails
 * them.
 */
const SOMETHING = 'Something went wrong';
const OFFLINE = "Can't reach Instagram. Check your connection.";
const WAIT = 'Instagram asks to wait a few minutes before trying again.';
const EXPIRED = 'Session expired. Please login again.';

/**
 * Faults and the request log are emptied before each journey. A fault therefore has to be set
 * inside the journey that needs it, and a request count covers that journey alone.
 */
const browser = journeyBrowser();

const searchField = (page: Page) => page.getByLabel('Search users');

/**
 * Leaves the page on the search screen with its field ready. The splash has to go first, as the
 * button is pressed on the screen behind it.
 */
async function toSearchSignedOut(page: Page) {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await searchField(page).waitFor();
}

async function openProfileSignedOut(page: Page, text: string, username: string) {
  await toSearchSignedOut(page);
  await searchField(page).fill(text);
  await userRow(page, username).click();
  await profileScreen(page).waitFor();
}

/** Wheels the profile grid down until the cell shows. */
async function scrollGridTo(page: Page, n: number) {
  // The wheeling gives up quietly after 20 turns, so the wait on the next line is what fails when
  // the cell never comes.
  await wheelGridUntil(page, gridCell(page, n));
  await gridCell(page, n).waitFor();
}

/**
 * Scrolls again and again, since each turn reaches only the end of what is drawn so far. `until`
 * is asked before every turn, so nothing moves if it already holds. Running out of time throws
 * nothing: callers check the result themselves afterwards.
 */
async function scrollTimelineToEnd(page: Page, until: () => Promise<boolean>) {
  // However long each page takes to come in: the test's own timeout bounds it.
  for (const deadline = Date.now() + 30_000; Date.now() < deadline && !(await until());) {
    await timelineToEnd(page);
    await page.waitForTimeout(150);
  }
}

describe('a failed search', () => {
  it('says what went wrong, never "Nothing found"; "Try again" brings the results', async () => {
    await setStandInFault('search', { status: 500 });
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await toSearchSignedOut(page);
    await searchField(page).fill('harbor');
    await seen(page.getByText(SOMETHING, { exact: true }));
    // Checked only after the error is seen; while the search is still loading, a count of zero
    // would prove nothing.
    expect(await page.getByText('Nothing found').count()).toBe(0);
    const retry = page.getByRole('button', { name: 'Try again', exact: true });
    await seen(retry);

    // The fault has to go before the click, or the retry would meet the same 500.
    await clearStandIn();
    await retry.click();
    await seen(userRow(page, 'harbor.lights'));
    expect(await retry.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a dropped connection', { drop: true }, OFFLINE],
    ['a 429', { status: 429 }, WAIT],
  ])('%s says so', async (_name, fault, text) => {
    await setStandInFault('search', fault);
    const { page, context } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    await toSearchSignedOut(page);
    await searchField(page).fill('fern');
    await seen(page.getByText(text, { exact: true }));
    await seen(page.getByRole('button', { name: 'Try again', exact: true }));
    await context.close();
  });

  it('the login wall says so, and "Connect Your Account" opens the login view right there', async () => {
    await setStandInFault('search', { loginPage: true });
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await toSearchSignedOut(page);
    await searchField(page).fill('harbor');
    await seen(page.getByText('Instagram shows this only to signed-in viewers.', { exact: true }));
    await page.getByRole('button', { name: 'Connect Your Account', exact: true }).click();
    const title = page.getByRole('heading', { name: 'Sign in with Instagram' });
    await seen(title);
    // One login view, not one per screen in the stack.
    expect(await title.count()).toBe(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits until the login view has left the page, so that the next check finds the search screen
    // uncovered.
    await title.waitFor({ state: 'detached' });
    await seen(page.getByTestId('SearchScreen'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a hung answer ends as offline once the time-out passes', async () => {
    const timeoutMs = Number(process.env.E2E_INSTAGRAM_TIMEOUT_MS);
    // The answer is held well past every wait below, so the offline message can only come from the
    // app's own time-out. With a time-out of 3000 ms, the answer is held for 23 s, the message is
    // awaited for up to 13 s and mustn't come before 2.5 s.
    await setStandInFault('search', { delayMs: timeoutMs + 20000 });
    const { page, context } = await openApp(browser(), { storage: { firstTimeUser: 'no' } });
    await toSearchSignedOut(page);
    // Taken before the typing starts the search, so the measured time covers the whole request.
    const started = Date.now();
    await searchField(page).fill('quiet');
    // Seeing "Loading..." first shows that the request was under way, and gives meaning to the
    // later check that it is gone.
    await page.getByText('Loading...', { exact: true }).waitFor();
    await page.getByText(OFFLINE, { exact: true }).waitFor({ timeout: timeoutMs + 10000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 500);
    expect(await page.getByText('Loading...', { exact: true }).count()).toBe(0);
    await seen(page.getByRole('button', { name: 'Try again', exact: true }));
    await context.close();
  });
});

describe('a failed profile', () => {
  it('failed details show no zero counters; "Try again" loads them', async () => {
    // With `times: 1` only the first request for the details fails, so "Try again" gets a real
    // answer without clearing anything.
    await setStandInFault('profileWeb', { status: 500, times: 1 });
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await openProfileSignedOut(page, 'harbor', 'harbor.lights');
    const problem = profileScreen(page).getByTestId('profile-details-problem');
    await seen(problem.getByText(SOMETHING, { exact: true }));
    // The pattern is anchored at both ends: "Posts 0" would be counted, "Posts 10" would not.
    expect(
      await profileScreen(page)
        .getByLabel(/^(Posts|Followers|Following) 0$/)
        .count(),
    ).toBe(0);
    // The name still comes from where the profile was opened.
    await seen(profileScreen(page).getByRole('heading', { name: 'harbor.lights' }));

    await problem.getByRole('button', { name: 'Try again', exact: true }).click();
    await seen(profileScreen(page).getByLabel('Posts 44', { exact: true }));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed grid page keeps the grid, "Try again" in its footer, and paging goes on to the end', async () => {
    // Set before the profile opens: the grid may ask for its second page as soon as the first is
    // drawn, before a fault set afterwards could meet it.
    await setStandInFault('profilePostsWeb', { status: 500, times: 1, match: 'after=' });
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await openProfileSignedOut(page, 'harbor', 'harbor.lights');
    // Cell 12 is the last of the first page, so that page is in before the wheeling starts.
    await gridCell(page, 12).waitFor();

    const footer = profileScreen(page).getByTestId('profile-grid-problem');
    await wheelGridUntil(page, footer);
    await seen(footer.getByText(SOMETHING, { exact: true }));
    // Only counted, as the wheeling has moved the grid down to its footer and cell 1 needn't be in
    // view.
    expect(await gridCell(page, 1).count()).toBe(1);
    await footer.getByRole('button', { name: 'Try again', exact: true }).click();
    await scrollGridTo(page, 44);
    expect(await footer.count()).toBe(0);
    // The log has to run from the start of the journey for this count. Calling clearStandIn on the
    // way would lose requests, which is why the fault ends by itself through `times`.
    const pages = (await standInRequests()).filter((r) => r.route === 'profilePostsWeb');
    // The first page, the failed second, the second again, the third and the fourth.
    expect(pages).toHaveLength(5);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a failed Home page', () => {
  it('a failed next page keeps the posts in view, and "Try again" pages on', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByTestId('PostCard').first().waitFor();
    // Set only once the first posts are drawn. This fault has no `match` to pick out a later page,
    // so set earlier it would be spent on the first one and leave no posts to keep.
    await setStandInFault('timeline', { status: 500, times: 1 });

    const footer = page.getByTestId('timeline-problem');
    // Stops as soon as the footer exists. If it never does, the loop ends after 30 s and the next
    // line fails.
    await scrollTimelineToEnd(page, async () => (await footer.count()) > 0);
    await seen(footer.getByText(SOMETHING, { exact: true }));
    // The posts of the first page stay, right above the footer.
    expect(await page.getByTestId('PostCard').count()).toBeGreaterThan(0);
    // Being in the page isn't enough: the last card must also be visible, so an empty area above
    // the footer fails.
    expect(await page.getByTestId('PostCard').last().isVisible()).toBe(true);
    expect(await page.getByText('No posts', { exact: true }).count()).toBe(0);

    await footer.getByRole('button', { name: 'Try again', exact: true }).click();
    const end = page.getByText('No more posts to show', { exact: true });
    // isVisible answers at once, with false when the text isn't there yet, so it can be asked on
    // every turn without holding up the scrolling.
    await scrollTimelineToEnd(page, () => end.isVisible());
    await seen(end);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a session that expires on a profile', () => {
  it('opened from Home: the welcome screen is under it and Back reaches it', async () => {
    // One login page in place of the user's feed is what ends the session here. The stored session
    // itself is an ordinary one, so Home opens signed in first.
    await setStandInFault('userFeed', { loginPage: true, times: 1 });
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByTestId('MainScreen').waitFor();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await profileScreen(page).waitFor();
    await page.getByText(EXPIRED, { exact: true }).first().waitFor();
    // Signed out now, the profile shows by the web path.
    await seen(gridCell(page, 1));
    // Back is looked for inside the profile, because a screen beneath it in the stack can have a
    // Back button of its own.
    await profileScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await seen(page.getByTestId('WelcomeScreen'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened from the search: Back leads to the search, then to the welcome screen', async () => {
    // The same expiry as in the journey above, but with the search screen between Home and the
    // profile, so the way back has one more step.
    await setStandInFault('userFeed', { loginPage: true, times: 1 });
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.getByTestId('SearchScreen');
    await search.locator('input').first().fill('harbor');
    await userRow(page, 'harbor.lights').click();
    await profileScreen(page).waitFor();
    await page.getByText(EXPIRED, { exact: true }).first().waitFor();
    await profileScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The search has to be in front before its own Back is pressed; this also shows that the
    // expiry didn't drop it from the stack.
    await seen(search);
    await search.getByRole('button', { name: 'Back', exact: true }).click();
    await seen(page.getByTestId('WelcomeScreen'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
