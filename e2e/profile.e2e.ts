import type { Locator, Page } from 'playwright-core';

import {
  clearStandIn,
  gridCell,
  journeyBrowser,
  openApp,
  profileScreen,
  setStandInFault,
  SIGNED_IN,
  splashHidden,
  standInOrigin,
  standInRequests,
  storyPageInFront,
  swipe,
  userIdsOf,
  userRow,
  wheelGridUntil,
} from './browser';

const browser = journeyBrowser('never');

async function searchAndOpen(page: Page, text: string, username: string) {
  await splashHidden(page);
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  const field = page.locator('input').first();
  await field.waitFor();
  await field.fill(text);
  await userRow(page, username).click();
  await profileScreen(page).waitFor();
}

describe('a profile, signed out', () => {
  it('search, grid pages in, a cell opens its post, back keeps the grid, leaving empties it', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await searchAndOpen(page, 'harbor', 'harbor.lights');
    await gridCell(page, 12).waitFor();

    // Scrolling to the end asks for the next pages (a tall window may ask for the second at once).
    await wheelGridUntil(page, gridCell(page, 36));
    await gridCell(page, 36).waitFor();

    await gridCell(page, 14).click();
    const posts = page.getByTestId('ProfilePostsScreen');
    await posts.getByRole('heading', { name: 'Posts' }).waitFor();
    await posts.getByText('harbor.lights', { exact: true }).first().waitFor();

    await posts.getByRole('button', { name: 'Back' }).click();
    await gridCell(page, 36).waitFor();

    // Signed out, the avatar opens the profile picture.
    await profileScreen(page).getByRole('button', { name: 'Open profile picture' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();

    await profileScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('SearchScreen').waitFor();
    expect(await gridCell(page, 1).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The picture in `scope` once loaded: its drawn size in pixels and its own size. */
async function loadedPicture(scope: Locator) {
  const img = scope.locator('img').first();
  await img.waitFor({ state: 'attached' });
  await img.evaluate((el: HTMLImageElement) => el.decode());
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    return {
      src: el.currentSrc,
      drawn: [box.width * devicePixelRatio, box.height * devicePixelRatio],
      own: [el.naturalWidth, el.naturalHeight],
    };
  });
}

/** The picture covers its box pixel for pixel, and is not twice as large as that needs. */
async function expectSharpAndSmall(scope: Locator) {
  const picture = await loadedPicture(scope);
  const [drawnW, drawnH] = picture.drawn.map(Math.floor);
  const [ownW, ownH] = picture.own;
  expect({ ...picture, sharp: ownW >= drawnW && ownH >= drawnH }).toMatchObject({ sharp: true });
  // The 640 px pictures these places drew before were up to five times the need.
  expect({
    ...picture,
    small: Math.min(ownW, ownH) < 2 * Math.min(drawnW, drawnH),
  }).toMatchObject({ small: true });
}

describe('pictures by drawn size', () => {
  it.each([
    ['signed out, 1x', { firstTimeUser: 'no' }, 1],
    ['signed in, 2x', SIGNED_IN, 2],
  ])(
    '%s: the avatar and the grid cells load the smallest size that stays sharp',
    async (_name, storage, ratio) => {
      const { page, context, errors } = await openApp(browser(), {
        storage,
        deviceScaleFactor: ratio,
      });
      if (storage === SIGNED_IN) await openSignedIn(page, 'harbor', 'harbor.lights');
      else await searchAndOpen(page, 'harbor', 'harbor.lights');
      await gridCell(page, 9).waitFor();
      const avatar = profileScreen(page).getByRole('button', {
        name: /^Open (stories|profile picture)$/,
      });
      const scopes = [avatar, ...Array.from({ length: 9 }, (_, i) => gridCell(page, i + 1))];
      for (const scope of scopes) await expectSharpAndSmall(scope);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

async function openSignedIn(page: Page, text: string, username: string) {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByTestId('SearchScreen').locator('input').first();
  await field.waitFor();
  await field.fill(text);
  await userRow(page, username).click();
  await profileScreen(page).waitFor();
  await gridCell(page, 12).waitFor();
}

const storyPage = (page: Page, n: number) => page.getByTestId(`story-page-${n}`);

/** How many progress segments of the page are filled: the item it shows, counted from one. */
const filledSegments = (page: Page, n: number) =>
  storyPage(page, n)
    .getByTestId(/^story-segment-fill-/)
    .evaluateAll((fills) => fills.filter((f) => f.getBoundingClientRect().width > 0).length);

async function waitForFilled(page: Page, n: number, count: number) {
  // Up to 5 s: a loaded machine takes its time to load a story.
  for (let i = 0; i < 100; i += 1) {
    if ((await filledSegments(page, n)) === count) return;
    await page.waitForTimeout(50);
  }
  expect(await filledSegments(page, n)).toBe(count);
}

/** A point on the page below the overlay, on the left or right half. */
async function pointOn(page: Page, n: number, side: 'left' | 'right') {
  await storyPageInFront(page, n);
  const box = (await storyPage(page, n).boundingBox())!;
  return { x: box.x + box.width * (side === 'right' ? 0.8 : 0.2), y: box.y + box.height * 0.6 };
}

async function tapStory(page: Page, n: number, side: 'left' | 'right') {
  const { x, y } = await pointOn(page, n, side);
  await page.mouse.click(x, y);
}

const progressOpacity = (page: Page, n: number) =>
  storyPage(page, n)
    .getByTestId('story-progress-row')
    .evaluate((row) => Number(getComputedStyle(row).opacity));

async function waitForOpacity(page: Page, n: number, value: number) {
  for (let i = 0; i < 40; i += 1) {
    if ((await progressOpacity(page, n)) === value) return;
    await page.waitForTimeout(50);
  }
  expect(await progressOpacity(page, n)).toBe(value);
}

describe('post card pictures by drawn size', () => {
  it('signed in at 1x, a post card loads the smallest listed size as wide as the window', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await openSignedIn(page, 'harbor', 'harbor.lights');
    await gridCell(page, 1).click();
    const posts = page.getByTestId('ProfilePostsScreen');
    const image = posts.getByTestId('post-image').first();
    await expectSharpAndSmall(image);
    // Smaller than the full 640 px picture the record names as its best.
    expect((await loadedPicture(image)).own[0]).toBeLessThan(640);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a profile, signed in', () => {
  const SESSION = 'sessionid=e2e-session-value; ds_user_id=5000000001';

  it('the avatar opens the stories; a highlight opens its viewer and fetches its stories', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: {
        loggedUser: JSON.stringify({
          pk: '5000000001',
          user: { pk: '5000000001', username: 'tarvo.viewer' },
        }),
        'insecure-web-secure-store:instagramSessionCookie': SESSION,
        firstTimeUser: 'no',
      },
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('SearchScreen').locator('input').first();
    await field.waitFor();
    await field.fill('harbor');
    await userRow(page, 'harbor.lights').click();
    await profileScreen(page).waitFor();
    await gridCell(page, 12).waitFor();

    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });

    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/feed/reels_media/'));
    await profileScreen(page).getByRole('button', { name: 'Stories of Boats' }).click();
    // The third highlight: a window from the first, ten long.
    expect(new URL((await asked).url()).searchParams.getAll('user_ids')).toHaveLength(10);
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the stories viewer of a profile', () => {
  it('taps through the stories, pauses while held, saves one and closes on a swipe down', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await openSignedIn(page, 'harbor', 'harbor.lights');
    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await storyPage(page, 0).waitFor();
    // Four stories: the first is shown, then each tap on the right half moves one on.
    await waitForFilled(page, 0, 1);
    await tapStory(page, 0, 'right');
    await waitForFilled(page, 0, 2);
    await tapStory(page, 0, 'right');
    await waitForFilled(page, 0, 3);
    await tapStory(page, 0, 'left');
    await waitForFilled(page, 0, 2);

    // Held past the long press, the progress row fades out; let go, it comes back.
    const held = await pointOn(page, 0, 'right');
    await page.mouse.move(held.x, held.y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await waitForOpacity(page, 0, 0);
    await page.mouse.up();
    await waitForOpacity(page, 0, 1);
    // A hold is not a tap: still on the second story.
    expect(await filledSegments(page, 0)).toBe(2);

    // The first story is an image: saving it is a browser download and a toast.
    await tapStory(page, 0, 'left');
    await waitForFilled(page, 0, 1);
    const download = page.waitForEvent('download');
    await page.getByTestId('story-overlay').getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toMatch(/^harbor\.lights_image\d+\.jpg$/);
    await page.getByText('Image saved in your gallery', { exact: true }).waitFor();

    // A swipe down closes the viewer.
    const top = await pointOn(page, 0, 'left');
    await swipe(page, { x: top.x, y: top.y - 300 }, 0, 80);
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    await gridCell(page, 12).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the highlights viewer', () => {
  const BOATS = 'highlight:17900000000001003';
  const FOOD = 'highlight:17900000000001004';

  it('swipes to the next highlight and fetches its stories', async () => {
    // Instagram may answer a batch in part: here only the opened highlight comes back, so the
    // next one still has to be fetched when the viewer gets there.
    const only = await fetch(`${standInOrigin()}/api/v1/feed/reels_media/?user_ids=${BOATS}`);
    await clearStandIn();
    await setStandInFault('highlightsMedia', { times: 1, body: await only.text() });

    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await openSignedIn(page, 'harbor', 'harbor.lights');
    await profileScreen(page).getByRole('button', { name: 'Stories of Boats' }).click();
    await storyPage(page, 2).waitFor();
    await waitForFilled(page, 2, 1);

    // The web pager moves with the wheel, as a swipe moves it on a phone. The viewer slides in:
    // aim at the pager once it has come to rest with the opened highlight in front.
    await storyPageInFront(page, 2);
    const box = (await page.getByTestId('stories-pager').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);

    await storyPage(page, 3).getByText('Food', { exact: true }).waitFor();
    await waitForFilled(page, 3, 1);
    const batches = (await standInRequests()).filter((r) => r.route === 'highlightsMedia');
    expect(batches.map(userIdsOf)).toEqual([
      expect.arrayContaining([BOATS]),
      expect.arrayContaining([FOOD]),
    ]);
    // The second batch leaves out the highlight it already has.
    expect(userIdsOf(batches[1])).not.toContain(BOATS);
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
