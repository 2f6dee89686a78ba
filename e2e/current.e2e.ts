// The app built for the `current` protocol against the stand-in speaking it: what a viewer sees
// signed out (only the profile's details) and with a session (everything, with Instagram's web
// headers on every request).
import {
  gridCell,
  journeyBrowser,
  profileScreen,
  splashHidden,
  userRow,
  wheelGridUntil,
} from './browser';
import {
  clearCurrent as clear,
  currentRequests as requests,
  type CurrentSeen as Seen,
  currentStandIn as standIn,
  openCurrent,
  signedInStorage,
} from './currentBuild';

const SESSION = { csrf: 'e2eCurrentCsrf', sessionId: '5000000001%3Ae2ecurrent%3A1' };
const CSRF = SESSION.csrf;
const SEEDED = signedInStorage(SESSION);

const apiCalls = (seen: Seen[]) =>
  seen.filter((r) => r.route && r.route !== 'media' && r.method !== 'OPTIONS');

const browser = journeyBrowser('never');

describe('the current protocol', () => {
  it('signed out: the search and the grid say they need a signed-in viewer; the details show', async () => {
    await clear();
    // Signed out there is no search: the profile is opened from the search history.
    const history = [
      {
        pk: '5000000010',
        username: 'harbor.lights',
        full_name: 'Harbor Lights',
        profile_pic_url: `${standIn()}/media/avatar-1.jpg`,
      },
    ];
    const { page, context, errors } = await openCurrent(browser(), {
      firstTimeUser: 'no',
      searchHistory: JSON.stringify(history),
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    // The search needs a session: it says so, offers to connect, and asks nothing.
    const search = page.getByTestId('SearchScreen');
    await search.getByLabel('Search users').pressSequentially('harbor', { delay: 40 });
    await search.getByText('Instagram shows this only to signed-in viewers.').waitFor();
    await search.getByRole('button', { name: 'Connect Your Account', exact: true }).waitFor();
    expect(await search.getByRole('button', { name: 'Try again', exact: true }).count()).toBe(0);
    await search.getByRole('button', { name: 'Clear search', exact: true }).click();
    await page
      .getByTestId('search-history')
      .getByRole('button', { name: 'harbor.lights' })
      .first()
      .click();
    await profileScreen(page).waitFor();
    await profileScreen(page).getByText('harbor.lights', { exact: true }).first().waitFor();
    await profileScreen(page)
      .getByText('Instagram shows this only to signed-in viewers.')
      .first()
      .waitFor();
    await profileScreen(page)
      .getByRole('button', { name: 'Connect Your Account', exact: true })
      .first()
      .waitFor();
    // Asking again signed out meets the same wall: no "Try again" beside the way on.
    expect(
      await profileScreen(page).getByRole('button', { name: 'Try again', exact: true }).count(),
    ).toBe(0);
    const asked = apiCalls(await requests());
    // Only the details were asked for, with the web app's id and no session or CSRF token.
    expect(asked.map((r) => r.route)).toEqual(['profileWeb']);
    expect(asked[0].headers['x-ig-app-id']).toBe('936619743392459');
    expect(asked[0].headers['x-csrftoken']).toBeUndefined();
    expect(asked[0].headers.cookie).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: Home, the tray, search, a profile with its pages, stories, highlights and a pasted link', async () => {
    await clear();
    const { page, context, errors } = await openCurrent(browser(), SEEDED, { session: SESSION });
    await splashHidden(page);
    await page.getByTestId('MainScreen').waitFor();
    await page.getByTestId('PostCard').first().waitFor();
    await page.getByText('amber.bakery', { exact: true }).first().waitFor();

    // A tray entry: its stories come in batches of ten reels at most.
    await page
      .getByTestId('MainScreen')
      .getByRole('button', { name: 'Stories of amber.bakery', exact: true })
      .click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });

    // The search waits for the typing to pause: one request for the whole name.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('SearchScreen').getByLabel('Search users');
    await field.pressSequentially('harbor', { delay: 40 });
    await userRow(page, 'harbor.lights').click();
    await profileScreen(page).waitFor();
    await gridCell(page, 12).waitFor();

    // The grid pages in by max_id.
    await wheelGridUntil(page, gridCell(page, 36));
    await gridCell(page, 36).waitFor();

    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    const highlight = page.waitForRequest(
      (r) => r.url().includes('/api/v1/feed/reels_media/') && r.url().includes('highlight'),
    );
    await profileScreen(page).getByRole('button', { name: 'Stories of Boats' }).click();
    expect(new URL((await highlight).url()).searchParams.getAll('reel_ids')).toHaveLength(10);
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });

    // A pasted link: the post by its decoded media id.
    await profileScreen(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('SearchScreen').waitFor();
    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await page
      .getByTestId('SearchScreen')
      .getByLabel('Search users')
      .fill(`${standIn()}/p/CHarb03/`);
    // Enter searches at once, without waiting for a pause.
    await page.getByTestId('SearchScreen').getByLabel('Search users').press('Enter');
    await page.getByTestId('SearchScreen').getByTestId('PostCard').waitFor();

    const asked = apiCalls(await requests());
    const routes = asked.map((r) => r.route);
    expect(routes).toEqual(
      expect.arrayContaining([
        'timeline',
        'reelsTray',
        'search',
        'userInfo',
        'userFeed',
        'highlightsTray',
        'highlightsMedia',
        'post',
      ]),
    );
    // Every request: the web app's id, the CSRF token of the session, and the claim once given.
    for (const r of asked) {
      expect(r.headers['x-ig-app-id']).toBe('936619743392459');
      expect(r.headers['x-csrftoken']).toBe(CSRF);
      expect(r.headers['x-asbd-id']).toBe('359341');
      expect(r.headers['x-requested-with']).toBe('XMLHttpRequest');
    }
    // "0" until the first answer hands out a claim, then that claim.
    const claims = asked.map((r) => r.headers['x-ig-www-claim']);
    expect(claims[0]).toBe('0');
    expect(new Set(claims)).toEqual(new Set(['0', 'hmac.AR3standInClaim0']));
    expect(claims[claims.length - 1]).toBe('hmac.AR3standInClaim0');
    expect(
      asked
        .filter((r) => r.route === 'search')
        .map((r) => new URL(r.url, 'http://x').searchParams.get('query')),
    ).toEqual(['harbor']);
    const pages = asked
      .filter((r) => r.route === 'userFeed')
      .map((r) => new URL(r.url, 'http://x').searchParams.get('max_id'));
    expect(pages[0]).toBeNull();
    expect(pages.slice(1).length).toBeGreaterThanOrEqual(2);
    // harbor's stories came whole with the tray a moment before: its profile asked none.
    expect(
      asked.filter(
        (r) =>
          r.route === 'reelsMedia' &&
          new URL(r.url, 'http://x').searchParams.getAll('reel_ids').includes('5000000010'),
      ),
    ).toEqual([]);
    for (const r of asked.filter((x) => x.route === 'reelsMedia' || x.route === 'highlightsMedia'))
      expect(new URL(r.url, 'http://x').searchParams.getAll('reel_ids').length).toBeLessThanOrEqual(
        10,
      );
    expect(asked.find((r) => r.route === 'post')!.path).toMatch(/^\/api\/v1\/media\/\d+\/info\/$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
