// Asking again now, where the preview has no pull-down: the profile's menu and the Watching
// screen's "Refresh" ask Instagram at once, fresh or not, and without an answer what was shown
// stays, with the offline line and no problem in place of it; the pull itself says why nothing
// changed.
import type { Page } from 'playwright-core';

import {
  button,
  clearStandIn,
  journeyBrowser,
  openApp,
  openFromHomeSearch,
  profileScreen,
  seen,
  setStandInFault,
  SIGNED_IN,
  standInOrigin,
  standInRequests,
  until,
  userIdsOf,
} from './browser';
import { clearCurrent, openCurrent, setCurrentFault, signedInStorage } from './currentBuild';

/**
 * A function, not a browser: each test calls browser() when it runs, opens a context of its own
 * from it and closes that context at its end.
 */
const browser = journeyBrowser();

const HARBOR = '5000000010';
const WAIT_TEXT = 'Instagram asks to wait a few minutes before trying again.';
/**
 * Test ids of the messages that would replace a part of the profile. They are checked to count
 * zero, which a renamed id would also do, so they must follow the ids the app uses.
 */
const PART_PROBLEMS = ['profile-details-problem', 'profile-posts-problem', 'story-tray-problem'];
/** What the pull says, over the profile. */
const pullSays = (page: Page, text: string) =>
  profileScreen(page).getByTestId('pull-problem-text').getByText(text, { exact: true });
/**
 * Looked for inside the pull's own message, so a button of the same name elsewhere on the profile
 * cannot be pressed by mistake.
 */
const tryAgain = (page: Page) =>
  profileScreen(page)
    .getByTestId('pull-problem')
    .getByRole('button', { name: 'Try again', exact: true });

/** Signed in, harbor.lights' profile opened from the search. */
async function openHarbor() {
  const opened = await openApp(browser(), { storage: SIGNED_IN });
  await openFromHomeSearch(opened.page, 'harbor', 'harbor.lights');
  return opened;
}

/**
 * Works only with harbor.lights' profile open, as the menu's label carries the user name. It
 * returns once the item is clicked, not once answers are in, so callers wait for what they expect.
 */
async function refreshFromMenu(page: Page) {
  await button(page, 'Menu for harbor.lights').click();
  await page.getByRole('menuitem', { name: 'Refresh', exact: true }).click();
}

describe('refreshing now', () => {
  it('the profile menu\'s "Refresh" asks every part of a fresh profile, and offline keeps it', async () => {
    const { page, context, errors } = await openHarbor();
    // The $ keeps this to the first post: "post 1" matches, "post 10" and "post 12" do not.
    const firstCell = profileScreen(page).getByRole('button', { name: /post 1$/i });
    await firstCell.waitFor();
    const tray = profileScreen(page)
      .getByRole('button', { name: /^Stories of / })
      .first();
    // The posts and the tray must both be in before the request log is cleared, or requests of the
    // first load could pass for those of the refresh.
    await tray.waitFor();

    // Just opened, so everything is fresh: only the user's own request asks again.
    await clearStandIn();
    await refreshFromMenu(page);
    const routes = ['userInfo', 'userStory', 'highlightsTray', 'userFeed'];
    // Asks only that the four routes are among the requests, in whatever order and beside others.
    await until('the four parts asked again', async () => {
      const asked = (await standInRequests()).map((r) => r.route);
      return routes.every((route) => asked.includes(route));
    });
    await seen(firstCell);
    await profileScreen(page).getByText('Harbor Lights', { exact: true }).waitFor();

    // Instagram out of reach: the profile stays as it was, with the offline line.
    await context.route(`${standInOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await refreshFromMenu(page);
    // The text is matched exactly, so the last answer must still be recent enough to read as 0
    // minutes old.
    await seen(
      profileScreen(page).getByText('Offline: showing what was seen 0 min ago', { exact: true }),
    );
    await seen(firstCell);
    await seen(profileScreen(page).getByText('Harbor Lights', { exact: true }));
    await seen(tray);
    // No problem in place of what was shown (a next page never seen may still say it cannot come).
    for (const problem of PART_PROBLEMS) {
      // count() reads the page once without waiting, so this has to stay below the wait for the
      // offline line; earlier it could pass before the failed refresh had shown its effect.
      expect(await page.getByTestId(problem).count()).toBe(0);
    }
    // The pull says it found no answer, with a way to ask again.
    await seen(pullSays(page, "Can't reach Instagram. Check your connection."));
    await seen(tryAgain(page));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pull Instagram asks to wait keeps the profile and says why; asked again later, it goes', async () => {
    const { page, context, errors } = await openHarbor();
    const firstCell = profileScreen(page).getByRole('button', { name: /post 1$/i });
    await firstCell.waitFor();
    await profileScreen(page).getByText('Harbor Lights', { exact: true }).waitFor();

    // Set only after the profile is drawn, so the first load is answered and there is something to
    // keep. All four parts are refused, so none can bring a new answer.
    for (const route of ['userInfo', 'userStory', 'highlightsTray', 'userFeed']) {
      await setStandInFault(route, { refusal: 'rateLimit' });
    }
    await refreshFromMenu(page);
    await seen(pullSays(page, WAIT_TEXT));
    await seen(firstCell);
    await seen(profileScreen(page).getByText('Harbor Lights', { exact: true }));
    for (const problem of PART_PROBLEMS) {
      expect(await page.getByTestId(problem).count()).toBe(0);
    }

    // Has to come before the click: requests already refused must not count as the new ones, and
    // the retry can only be answered once the refusals are gone.
    await clearStandIn();
    await tryAgain(page).click();
    await until('the four parts asked again', async () => {
      const asked = (await standInRequests()).map((r) => r.route);
      return ['userInfo', 'userStory', 'highlightsTray', 'userFeed'].every((r) =>
        asked.includes(r),
      );
    });
    // The check above proves only that the requests were sent. The message leaving the page shows
    // that the retry also ended well.
    await pullSays(page, WAIT_TEXT).waitFor({ state: 'detached' });
    await seen(firstCell);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the current protocol, a pull Instagram asks to wait says for how long the app holds off', async () => {
    // These faults live outside the browser context, so closing it does not remove them. They are
    // cleared here for a known start, and again in the finally block even when a check fails.
    await clearCurrent();
    const session = { csrf: 'e2eRefreshCsrf', sessionId: '5000000001%3Ae2erefresh%3A1' };
    // The same session object goes into the stored sign-in and to openCurrent, so both sides agree
    // on who is signed in.
    const { page, context, errors } = await openCurrent(browser(), signedInStorage(session), {
      session,
    });
    try {
      await openFromHomeSearch(page, 'harbor', 'harbor.lights');
      const firstCell = profileScreen(page).getByRole('button', { name: /post 1$/i });
      await firstCell.waitFor();
      await profileScreen(page).getByText('Harbor Lights', { exact: true }).waitFor();

      // Here the list has reelsMedia where the tests above have userStory, and the refusal has
      // another name, yet the profile must give the same wait text.
      for (const route of ['userInfo', 'userFeed', 'reelsMedia', 'highlightsTray']) {
        await setCurrentFault(route, { refusal: 'pleaseWait' });
      }
      await refreshFromMenu(page);
      await seen(pullSays(page, WAIT_TEXT));
      await seen(
        profileScreen(page).getByText('Waiting to spare your account: 5 min', { exact: true }),
      );
      await seen(firstCell);
      await seen(profileScreen(page).getByText('Harbor Lights', { exact: true }));
      await seen(tryAgain(page));
      expect(errors).toEqual([]);
    } finally {
      await clearCurrent();
      await context.close();
    }
  });

  it('Watching\'s "Refresh" asks for a batch brought a moment ago', async () => {
    const { page, context, errors } = await openHarbor();
    await button(page, 'Watch harbor.lights').click();
    // The changed label shows that the watch has been taken in before the profile is left.
    await button(page, 'Stop watching harbor.lights').waitFor();
    // More than one Back can be in the page, and Playwright refuses to click a locator that
    // matches several; last() takes the latest in document order.
    await button(page, 'Back').last().click();
    await button(page, 'Watching').click();
    const row = page.getByTestId('watching-row-harbor.lights');
    // The first batch has to be in before the log is cleared, so that the reelsMedia request found
    // below can only come from the button.
    await row.getByText('4 new stories', { exact: true }).waitFor();

    await clearStandIn();
    const refresh = button(page, 'Refresh');
    await seen(refresh);
    await refresh.click();
    // A batch for other users does not count: harbor.lights' id must be among those asked for.
    await until('the batch asked again', async () =>
      (await standInRequests()).some(
        (r) => r.route === 'reelsMedia' && userIdsOf(r).includes(HARBOR),
      ),
    );
    await row.getByText('updated just now', { exact: true }).waitFor();
    await seen(button(page, 'Refresh'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the posts screen\'s "Refresh" asks for the post\'s page now, and offline keeps the post', async () => {
    const { page, context, errors } = await openHarbor();
    await profileScreen(page)
      .getByRole('button', { name: /post 1$/i })
      .click();
    const posts = page.getByTestId('ProfilePostsScreen');
    const card = posts.getByTestId('PostCard');
    await card.waitFor();

    await clearStandIn();
    await button(page, 'Refresh').click();
    // The post's code must be in the address, so a request for another post does not satisfy this.
    await until('the post asked again', async () =>
      (await standInRequests()).some((r) => r.route === 'post' && r.url.includes('CHarb01')),
    );
    await seen(button(page, 'Refresh'));

    await context.route(`${standInOrigin()}/**`, (route) => route.abort('connectionrefused'));
    await button(page, 'Refresh').click();
    await seen(posts.getByText('Offline: showing what was seen 0 min ago', { exact: true }));
    await seen(card);
    expect(errors).toEqual([]);
    await context.close();
  });
});
