import type { Browser, Page } from 'playwright-core';

import { launch, localStorageOf, openApp, splashHidden, standInOrigin } from './browser';

const VIEWER = '5000000001';
const SESSION = 'sessionid=e2e-home-session; ds_user_id=5000000001';
const SEEDED = {
  loggedUser: JSON.stringify({ pk: VIEWER, user: { pk: VIEWER, username: 'tarvo.viewer' } }),
  'insecure-web-secure-store:instagramSessionCookie': SESSION,
  firstTimeUser: 'no',
};

interface SeenRequest {
  url: string;
  route: string | null;
}

async function standInRequests(): Promise<SeenRequest[]> {
  const res = await fetch(`${standInOrigin()}/__stand-in/requests`);
  return (await res.json()) as SeenRequest[];
}
async function clearStandIn(): Promise<void> {
  await fetch(`${standInOrigin()}/__stand-in/requests`, { method: 'DELETE' });
}
const cursorsAsked = (requests: SeenRequest[]) =>
  requests
    .filter((r) => r.route === 'timeline')
    .map((r) => new URL(r.url, 'http://x').searchParams.get('fetch_media_item_cursor'));

/** Scrolls the timeline to its end until the text shows, one screen at a time. */
async function scrollToEnd(page: Page, text: string) {
  for (let i = 0; i < 60; i += 1) {
    if (await page.getByText(text, { exact: true }).isVisible()) return;
    await page.getByTestId('timeline-list').evaluate((el) => {
      const scroller = (
        el.scrollHeight > el.clientHeight ? el : el.firstElementChild
      ) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`"${text}" never showed`);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('Home', () => {
  it('shows the tray and the timeline, pages to the end, opens the own profile and disconnects', async () => {
    await clearStandIn();
    const { page, context, errors } = await openApp(browser, SEEDED);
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
});
