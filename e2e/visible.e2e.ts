/*
 * Drives the app in a real browser and checks what ends up on the screen: boxes, pixels, picture
 * widths, scroll offsets and stacking, as well as the presence of elements. Each test opens its
 * own page with the storage that makes it signed in or signed out, walks to the screen it needs,
 * measures there, then expects no collected errors and closes its context. Most go through
 * `openHarbor` to reach one well-filled profile. States that Playwright's own waits cannot express
 * are polled with `until`, so a measurement is taken only after the screen has settled.
 */
import type { Page } from 'playwright-core';

import {
  coloursIn,
  isOnTop,
  journeyBrowser,
  openApp,
  profileScreen,
  SIGNED_IN,
  splashHidden,
  standInOrigin,
  storyPageInFront,
  swipe,
  userRow,
} from './browser';

const browser = journeyBrowser('never');

/**
 * `signedIn` has to match the storage the page was opened with, because each state offers a
 * different button to reach the search. It returns once the grid cell for post 12 is visible, so
 * callers can use the earlier cells or scroll the grid straight away.
 */
async function openHarbor(page: Page, signedIn: boolean) {
  await splashHidden(page);
  if (signedIn) await page.getByRole('button', { name: 'Search', exact: true }).click();
  else await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  const field = page.getByTestId('SearchScreen').locator('input').first();
  await field.waitFor();
  await field.fill('harbor');
  await userRow(page, 'harbor.lights').click();
  await profileScreen(page)
    .getByRole('button', { name: /post 12$/i })
    .waitFor();
}

/**
 * Tests first and then pauses 100 ms, up to 80 times, so it gives up after about 8 seconds plus
 * the time the tests take. Only a false answer is tried again: a `test` that throws ends the wait
 * at once with its own error.
 */
async function until(what: string, test: () => Promise<boolean>) {
  for (let i = 0; i < 80; i += 1) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never: ${what}`);
}

describe('what the viewer shows', () => {
  it('a story video fills its page with moving pictures, not a spinner', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await openHarbor(page, true);
    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await storyPageInFront(page, 0);
    const story = page.getByTestId('story-page-0');
    const box = (await story.boundingBox())!;
    // The second of harbor.lights' stories is a video.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.6);
    // This wait is also met when no spinner is in the page, so it proves little alone; the two
    // polls below settle that the video is drawn.
    await story.getByTestId('story-loading').waitFor({ state: 'detached' });
    const video = story.locator('video');
    await until('the video is drawn', async () => {
      const shown = await video.boundingBox();
      // A null box means the video is not visible yet. More than half the page both ways rules out
      // an element that is present but collapsed or tiny.
      return !!shown && shown.height > box.height / 2 && shown.width > box.width / 2;
    });
    // Its pixels, not a flat black area.
    await until('the video has a picture', async () => (await coloursIn(page, video)) > 20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the saved toast is on top of the viewer, and the ring is no longer at 99%', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await openHarbor(page, true);
    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await storyPageInFront(page, 0);
    await page
      .getByTestId('story-page-0')
      .getByTestId('story-loading')
      .waitFor({ state: 'detached' });
    // The wait starts before the click and is not awaited here: awaited now, it would block the
    // click that causes the download, and started after the click it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByTestId('story-overlay').getByRole('button', { name: 'Download' }).click();
    await download;
    const toast = page.getByText('Image saved in your gallery', { exact: true });
    await toast.waitFor();
    // Playwright counts an element as visible even when another covers it, so `waitFor` alone
    // would pass with the toast behind the viewer.
    expect(await isOnTop(toast)).toBe(true);
    expect(await page.getByText('99%', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed out, the full-size profile picture is the largest one the profile has', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await openHarbor(page, false);
    const header = profileScreen(page)
      .getByRole('button', { name: 'Open profile picture' })
      .locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, so reading it earlier would give a
    // meaningless width to compare at the end.
    await until('the header picture loads', async () =>
      header.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    const headerWidth = await header.evaluate((img) => (img as HTMLImageElement).naturalWidth);
    await profileScreen(page).getByRole('button', { name: 'Open profile picture' }).click();
    // While it fades in, the picture can be drawn in two layers: every layer counts.
    const picture = page.getByTestId('story-media-image').locator('img');
    const widths = () =>
      picture.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    await until('the picture loads', async () => {
      const shown = await widths();
      // `every` is true for an empty list, so the length check keeps this from passing before any
      // layer is drawn.
      return shown.length > 0 && shown.every((w) => w > 0);
    });
    // The smallest layer counts: with layers 150 and 1080 wide this gives 150, so one
    // low-resolution layer left on screen fails the comparison with the largest picture.
    const shownWidth = Math.min(...(await widths()));
    // The largest the answer offers signed out is its `profile_pic_url_hd`.
    const answer = await fetch(`${standInOrigin()}/harbor.lights/?__a=1`);
    const largest: string = (await answer.json()).graphql.user.profile_pic_url_hd;
    // Measured by loading the picture in the page itself; `decode` rejects if it cannot be loaded,
    // which fails the test instead of yielding a width of 0.
    const largestWidth = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img.naturalWidth;
    }, largest);
    // Guards the next check: if the largest picture were itself a small one, any picture shown
    // would satisfy it.
    expect(largestWidth).toBeGreaterThan(150);
    expect(shownWidth).toBeGreaterThanOrEqual(largestWidth);
    // The header draws only the size it needs.
    expect(headerWidth).toBeLessThan(shownWidth);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('paging by hand on the web', () => {
  it('a finger swiped sideways moves the story pager to the next account', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Stories of amber.bakery', exact: true }).click();
    await storyPageInFront(page, 1);
    // The pager scrolls only once the story in front has come in, as a user sees it.
    const front = page.getByTestId('story-page-1');
    await front.getByRole('img', { name: /^Story 1 of \d+$/ }).waitFor({ timeout: 20_000 });
    await front.getByLabel('Loading').first().waitFor({ state: 'hidden', timeout: 20_000 });
    const box = (await page.getByTestId('story-page-1').boundingBox())!;
    // Starts in the right part of the page and goes 70 px to the left: on a page 400 px wide at x
    // 0, from 320 to 250. That is well under half a page, and the pager must still turn to page 2.
    await swipe(page, { x: box.x + box.width * 0.8, y: box.y + box.height * 0.6 }, -70, 0);
    await storyPageInFront(page, 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a mouse drag pages a carousel, and its dots follow', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await openHarbor(page, false);
    // harbor.lights' third post is a carousel.
    await profileScreen(page)
      .getByRole('button', { name: /post 3$/i })
      .click();
    const posts = page.getByTestId('ProfilePostsScreen');
    const dots = posts.getByTestId('carousel-dots').first();
    await dots.waitFor();
    expect(await dots.getAttribute('aria-label')).toMatch(/^Image 1 of \d$/);
    const carousel = posts.getByTestId('carousel').first();
    const box = (await carousel.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes in six moves from 80% of the width to 20%: on a carousel 400 px wide, 320 down
    // to 80 in steps of 40. The page thus gets a run of move events between press and release, as
    // from a hand.
    for (let i = 1; i <= 6; i += 1) {
      await page.mouse.move(box.x + box.width * (0.8 - 0.1 * i), box.y + box.height / 2);
    }
    await page.mouse.up();
    await until('the second image is in view', async () =>
      /^Image 2 of/.test((await dots.getAttribute('aria-label')) ?? ''),
    );
    // The dots' label and the scroll offset are separate signs, and the label may change before
    // the movement ends, so both are awaited.
    await until('the list scrolled', async () =>
      carousel.evaluate((el) => {
        // Takes the carousel itself if its content is wider than its box, otherwise its first
        // inner div. Resting on the second image means an offset of one carousel width, within 2
        // px.
        const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
        return Math.abs((scroller?.scrollLeft ?? 0) - el.clientWidth) < 2;
      }),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('coming back', () => {
  it('back from the posts screen finds the grid where it was scrolled to', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await openHarbor(page, false);
    const grid = profileScreen(page).getByTestId('profileGrid');
    const scrollTop = () =>
      grid.evaluate((el) => {
        // The scrolling element may be the grid or a div inside it, so the first one with
        // overflowing content that is not simply left visible is taken. With none found the answer
        // is -1, which can never pass for a scrolled grid.
        const scroller = [el, ...el.querySelectorAll('div')].find(
          (d) => d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
        );
        return scroller ? Math.round(scroller.scrollTop) : -1;
      });
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it must rest over the grid before the
    // polling below turns the wheel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until('the grid scrolled', async () => {
      await page.mouse.wheel(0, 400);
      return (await scrollTop()) >= 1000;
    });
    // A wheel scrolls smoothly: the offset is still moving when it first passes 1000. Read the
    // cell's place once the grid has stood still for a few frames.
    await grid.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The search for the scroller is repeated because this function runs inside the page and
          // cannot call the test's `scrollTop`.
          const scroller = [el, ...el.querySelectorAll('div')].find(
            (d) =>
              d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
          );
          // An offset is never -1, so the first frame cannot count as still. Five frames in a row
          // must then match the one before; any movement sets the count back to 0.
          let last = -1;
          let still = 0;
          const look = () => {
            const top = scroller ? scroller.scrollTop : 0;
            still = top === last ? still + 1 : 0;
            last = top;
            if (still >= 5) resolve();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    // A cell the user sees whole, so the tap does not scroll the grid to bring it into view.
    let name: string | null = null;
    await until('a cell is on the screen', async () => {
      const shown = (await grid.boundingBox())!;
      for (const cell of await profileScreen(page)
        .getByRole('button', { name: /post \d+$/i })
        .all()) {
        const at = await cell.boundingBox();
        // Both edges must lie within the grid's box. For a grid from y 100 to 700, a cell at 80 is
        // passed over, while one at 560 that is 130 high ends at 690 and is taken.
        if (at && at.y >= shown.y && at.y + at.height <= shown.y + shown.height) {
          name = await cell.getAttribute('aria-label');
          return true;
        }
      }
      return false;
    });
    // `name` is certainly set here, since `until` throws unless a cell was found. Finding the cell
    // by its label lets the same post be located again after coming back.
    const cell = profileScreen(page).getByRole('button', { name: name!, exact: true });
    const seenAt = async () => (await cell.boundingBox())?.y;
    // Where the opened cell was on the screen when the finger came down: the tray or the header
    // may grow above the grid while the posts screen is on top, and the grid then keeps its place
    // by a larger offset.
    type Pressed = { pressedAt?: number };
    // Registered before the click, in the capture phase so it runs ahead of the app's handlers on
    // the cell, and for one press only, so the later press on Back cannot overwrite the value.
    await page.evaluate(() =>
      document.addEventListener(
        'pointerdown',
        (e) => {
          // The press may land on a picture inside the cell, so the place is taken from the
          // enclosing button, the element `seenAt` measures later.
          const pressed = (e.target as Element).closest('[role="button"]');
          (window as Pressed).pressedAt = pressed?.getBoundingClientRect().y;
        },
        { capture: true, once: true },
      ),
    );
    await cell.click();
    const before = (await page.evaluate(() => (window as Pressed).pressedAt))!;
    // Without a number here the comparison below would be with undefined, never true, and would
    // end only as a timeout.
    expect(typeof before).toBe('number');
    await page.getByTestId('ProfilePostsScreen').getByRole('button', { name: 'Back' }).click();
    await profileScreen(page).waitFor();
    await until('the grid is back where it was', async () => {
      const y = await seenAt();
      return y !== undefined && Math.abs(y - before) < 2;
    });
    // And the grid was not just scrolled back to its top.
    expect(await scrollTop()).toBeGreaterThanOrEqual(1000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("at a phone's width", () => {
  it('a pasted post keeps its media inside the screen at 412 px', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByTestId('SearchScreen').locator('input').first();
    await field.fill(`${standInOrigin()}/p/CHarb01/`);
    const media = page.getByTestId('SearchScreen').getByTestId('post-image');
    await media.waitFor();
    const box = (await media.boundingBox())!;
    // With the next line this bounds both edges: a picture 412 wide starting at x 10 would end at
    // 422 and fail, though its width alone fits.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a story name that fits beside its age is shown whole at 390 px', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    // Set before the story is opened, so the viewer is laid out at the narrow width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Stories of fern.and.stone', exact: true }).click();
    const name = page
      .getByRole('button', { name: 'Open the profile of fern.and.stone', exact: true })
      .getByText('fern.and.stone', { exact: true });
    await name.waitFor();
    // Text cut short keeps its full `scrollWidth` while `clientWidth` is only what fits, so a
    // larger `scrollWidth` means part of the name is hidden.
    const cut = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
