import type { Page } from 'playwright-core';

import type { SeenRequest } from './browser';
import {
  clearStandIn,
  journeyBrowser,
  localStorageOf,
  openApp,
  splashHidden,
  standInRequests,
  storyPageInFront,
  timelineToEnd,
  userIdsOf,
} from './browser';

const VIEWER = '5000000001';
const SESSION = 'sessionid=e2e-home-session; ds_user_id=5000000001';
/**
 * Local storage as a signed-in user would have it, so the app starts on Home. The session is a
 * constant of its own because the first test later checks that no stored value still equals it.
 */
const SEEDED = {
  loggedUser: JSON.stringify({ pk: VIEWER, user: { pk: VIEWER, username: 'tarvo.viewer' } }),
  'insecure-web-secure-store:instagramSessionCookie': SESSION,
  firstTimeUser: 'no',
};

/**
 * The logged address may lack a host, so a dummy base lets URL parse it. An empty cursor gives ''
 * and a missing one gives null, and the first test relies on that difference.
 */
const cursorsAsked = (requests: SeenRequest[]) =>
  requests
    .filter((r) => r.route === 'timeline')
    .map((r) => new URL(r.url, 'http://x').searchParams.get('fetch_media_item_cursor'));

/** Scrolls the timeline to its end until the text shows, one screen at a time. */
async function scrollToEnd(page: Page, text: string) {
  for (let i = 0; i < 60; i += 1) {
    if (await page.getByText(text, { exact: true }).isVisible()) return;
    await timelineToEnd(page);
    await page.waitForTimeout(150);
  }
  throw new Error(`"${text}" never showed`);
}

const browser = journeyBrowser('never');

describe('Home', () => {
  it('shows the tray and the timeline, pages to the end, opens the own profile and disconnects', async () => {
    await clearStandIn();
    const { page, context, errors } = await openApp(browser(), { storage: SEEDED });
    page.on('dialog', (d) => void d.accept());
    await splashHidden(page);
    await page.getByTestId('MainScreen').waitFor();
    await page.getByTestId('PostCard').first().waitFor();
    // The tray's first accounts, above the posts.
    await page.getByText('amber.bakery', { exact: true }).first().waitFor();

    await scrollToEnd(page, 'No more posts to show');
    const cursors = cursorsAsked(await standInRequests());
    expect(cursors[0]).toBe('');
    // Pages two and three, each asked for once.
    const further = cursors.filter((c) => c);
    expect(further).toHaveLength(2);
    expect(new Set(further).size).toBe(2);

    // The title takes the list back to its top.
    await page.getByRole('button', { name: 'Tarvolen, back to the top' }).click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="timeline-list"]') as HTMLElement | null;
      const scroller =
        el && (el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement));
      return !!scroller && scroller.scrollTop === 0;
    });

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByText('tarvo.viewer').first().waitFor();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.waitForFunction(() => localStorage.getItem('loggedUser') === null);
    const stored = await localStorageOf(page);
    expect(stored.loggedUser).toBeUndefined();
    expect(Object.values(stored)).not.toContain(SESSION);
    await page.getByTestId('WelcomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tray entry opens the viewer, taps on through the next accounts and leaves by the name', async () => {
    await clearStandIn();
    const { page, context, errors } = await openApp(browser(), { storage: SEEDED });
    await splashHidden(page);
    await page.getByTestId('PostCard').first().waitFor();
    const storyPage = (n: number) => page.getByTestId(`story-page-${n}`);
    const inFront = (n: number) => storyPageInFront(page, n);
    const tapRight = async (n: number) => {
      await inFront(n);
      const box = (await storyPage(n).boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.6);
    };

    // amber.bakery (second in the tray, one story) came with the tray: nothing more is asked.
    await page.getByRole('button', { name: 'Stories of amber.bakery', exact: true }).click();
    await storyPage(1).getByText('amber.bakery', { exact: true }).waitFor();
    expect((await standInRequests()).filter((r) => r.route === 'reelsMedia')).toEqual([]);

    // Past its one story to fern.and.stone (three, also in the tray), then past those.
    await tapRight(1);
    await storyPage(2).getByText('fern.and.stone', { exact: true }).waitFor();
    for (let i = 0; i < 3; i += 1) await tapRight(2);

    // birch.cyclist came without stories: its batch asks for the accounts around it at once.
    await inFront(3);
    await storyPage(3).getByText('birch.cyclist', { exact: true }).waitFor();
    let batches: SeenRequest[] = [];
    for (let i = 0; i < 50 && batches.length === 0; i += 1) {
      await page.waitForTimeout(50);
      batches = (await standInRequests()).filter((r) => r.route === 'reelsMedia');
    }
    expect(batches).toHaveLength(1);
    const ids = userIdsOf(batches[0]);
    // Positions 0 to 14 of the tray, without the three that came with their stories.
    expect(ids).toHaveLength(12);
    expect(ids[0]).toBe('5000000102');
    expect(ids).not.toContain('5000000010');
    await storyPage(3).getByTestId('story-segment-0').waitFor();

    // The name leaves the viewer for that account's profile.
    await page.getByRole('button', { name: 'Open the profile of birch.cyclist' }).click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    await page
      .getByTestId('UserProfileScreen')
      .getByRole('button', { name: 'birch.cyclist, scroll to top' })
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
