/*
 * Opens the built app at Instagram-style paths and checks which screen ends up in front, then
 * saves a whole story set from a profile opened the same way. Playwright counts an element as
 * visible even when another covers it, so the checks go through a hit test at a point inside the
 * element. The scenarios open their own context with seeded storage, and finish by expecting no
 * collected page errors before closing it.
 */
import type { Download, Locator, Page } from 'playwright-core';

import {
  journeyBrowser,
  openApp,
  SIGNED_IN,
  splashHidden,
  standInOrigin,
  storyPageInFront,
} from './browser';

const browser = journeyBrowser('never');

/**
 * Matched exactly, so it has to equal the app's message character for character.
 */
const FOREIGN = "This link doesn't point to an Instagram post, reel or profile.";

/**
 * The element drawn at the middle of the locator's box is the locator's own: nothing covers it.
 * A toast lets touches through, so for the test its chain takes them for a moment.
 */
async function onTop(page: Page, locator: Locator): Promise<boolean> {
  // Waiting for visibility first is what lets the box and handle below be taken as present. The
  // locator must match a single element, or Playwright's strict mode throws; hence first() at
  // callers with several matches.
  await locator.waitFor();
  const box = (await locator.boundingBox())!;
  const handle = await locator.elementHandle();
  // The callback runs inside the page and sees only what is passed in. The probe sits at
  // mid-height but at most 40 px down: a 30 px button is probed at 15, a 600 px card at 40 rather
  // than 300, since a point outside the window hits nothing.
  return page.evaluate(
    ([el, x, y]) => {
      const chain: [HTMLElement, string][] = [];
      for (let n = el as HTMLElement | null; n; n = n.parentElement) {
        chain.push([n, n.style.pointerEvents]);
        n.style.pointerEvents = 'auto';
      }
      const hit = document.elementFromPoint(x as number, y as number);
      // Restored only after the hit is read, and in the same synchronous run, so the page handles
      // no input with the changed styles.
      for (const [n, value] of chain) n.style.pointerEvents = value;
      // A hit on the element itself or a descendant counts; an ancestor, a sibling or no hit gives
      // false.
      return !!hit && (el as Element).contains(hit);
    },
    [handle, box.x + box.width / 2, box.y + Math.min(box.height / 2, 40)] as const,
  );
}

describe('the preview opened at an Instagram path', () => {
  it('/p/CODE/ shows that post on the search screen; back leads to the welcome screen', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      path: '/p/CHarb01/',
    });
    await splashHidden(page);
    const card = page.getByTestId('PostCard');
    await expect(onTop(page, card)).resolves.toBe(true);
    await card.getByText('harbor.lights', { exact: true }).first().waitFor();
    await expect(page.getByLabel('Search users').inputValue()).resolves.toBe(
      `${standInOrigin()}/p/CHarb01/`,
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(
      onTop(page, page.getByRole('button', { name: 'Continue without Signing In', exact: true })),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('/NAME/ opens that profile over the search results', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      path: '/harbor.lights/',
    });
    await splashHidden(page);
    const profile = page.getByTestId('UserProfileScreen');
    await expect(onTop(page, profile)).resolves.toBe(true);
    await profile.getByText('harbor.lights', { exact: true }).first().waitFor();
    // The end anchor keeps "post 10" or "post 11" from matching.
    await profile.getByRole('button', { name: /post 1$/i }).waitFor();
    // Back from the profile: the search that found it, with the account in its results.
    await profile.getByRole('button', { name: 'Back' }).first().click();
    const row = page.getByTestId('SearchScreen').getByRole('button', { name: 'harbor.lights' });
    await expect(onTop(page, row.first())).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a path that names nothing says so and leaves the welcome screen in front', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
      path: '/explore/tags/food/',
    });
    await splashHidden(page);
    await expect(onTop(page, page.getByText(FOREIGN, { exact: true }))).resolves.toBe(true);
    await expect(
      onTop(page, page.getByRole('button', { name: 'Continue without Signing In', exact: true })),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('"Save all" in the story overlay', () => {
  it('saves every story of the entry as a browser download and says how many', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: SIGNED_IN,
      path: '/harbor.lights/',
    });
    await splashHidden(page);
    const profile = page.getByTestId('UserProfileScreen');
    await profile.getByRole('button', { name: 'Open stories' }).click();
    await storyPageInFront(page, 0);
    const overlay = page.getByTestId('story-page-0').getByTestId('story-overlay');
    const saveAll = overlay.getByRole('button', { name: 'Save all' });
    await expect(onTop(page, saveAll)).resolves.toBe(true);
    await expect(overlay.getByTestId('save-all-count').textContent()).resolves.toBe('4');

    // Listening starts before the click, because a download event fired earlier would be lost.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await saveAll.click();
    // One ring for the whole set, in the place of the single download.
    await overlay.getByTestId('story-download-ring').waitFor();
    const message = page.getByText('2 images and 2 videos saved in your gallery', { exact: true });
    await expect(onTop(page, message)).resolves.toBe(true);
    // Download events reach this side a moment after the page starts them.
    for (let i = 0; i < 40 && downloads.length < 4; i += 1) await page.waitForTimeout(50);
    const names = downloads.map((d) => d.suggestedFilename());
    // The wait above gives up after 40 rounds of 50 ms, about 2 s, so a missing file fails here,
    // as does a fifth one that has already arrived.
    expect(names).toHaveLength(4);
    for (const name of names)
      expect(name).toMatch(/^harbor\.lights_(image\d+\.jpg|video\d+\.mp4)$/);
    // The control comes back for another go.
    await overlay.getByRole('button', { name: 'Save all', disabled: false }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
