// Story and highlight failures say so where they happened, and "Try again" mends them once
// Instagram answers again: the Home tray, a story batch and a highlight batch.

import {
  clearStandIn,
  expectAccessible,
  journeyBrowser,
  openApp,
  seen,
  setStandInFault,
  SIGNED_IN,
  splashHidden,
  storyPageInFront,
  userRow,
} from './browser';

const WENT_WRONG = 'Something went wrong';
const OFFLINE = "Can't reach Instagram. Check your connection.";

const browser = journeyBrowser();

describe('story failures a user can act on', () => {
  it('a failed tray keeps its place with the reason, and "Try again" brings the tray', async () => {
    await setStandInFault('reelsTray', { status: 500, times: 1 });
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    const row = page.getByTestId('story-tray-problem');
    await seen(row.getByText(WENT_WRONG, { exact: true }));
    // In the tray's place, above the first post.
    const post = page.getByTestId('PostCard').first();
    await post.waitFor();
    expect((await row.boundingBox())!.y).toBeLessThan((await post.boundingBox())!.y);
    await expectAccessible(page, 'Home with a failed tray');
    await row.getByRole('button', { name: 'Try again' }).click();
    await seen(page.getByRole('button', { name: 'Stories of harbor.lights', exact: true }));
    expect(await row.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed story batch says so in the viewer, and "Try again" shows the stories', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    // Every batch fails until the fault is cleared: opening may ask more than once.
    await setStandInFault('reelsMedia', { drop: true });
    // birch.cyclist (fourth in the tray) came without its stories: opening it asks for a batch.
    await page.getByRole('button', { name: 'Stories of birch.cyclist', exact: true }).click();
    await storyPageInFront(page, 3);
    const story = page.getByTestId('story-page-3');
    await seen(story.getByText(OFFLINE, { exact: true }));
    expect(await story.getByTestId('story-loading').count()).toBe(0);
    await expectAccessible(page, 'the viewer with a failed batch');
    await clearStandIn();
    await story.getByRole('button', { name: 'Try again' }).click();
    await story.getByTestId('story-segment-0').waitFor();
    await story.getByTestId('story-loading').waitFor({ state: 'detached' });
    expect(await story.getByText(OFFLINE, { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Close stories' }).first().click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed highlights tray keeps its place on the profile, and "Try again" brings it', async () => {
    await setStandInFault('highlightsTray', { status: 500 });
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId('SearchScreen').locator('input').first().fill('harbor');
    await userRow(page, 'harbor.lights').click();
    const row = page.getByTestId('UserProfileScreen').getByTestId('story-tray-problem');
    await seen(row.getByText(WENT_WRONG, { exact: true }));
    await expectAccessible(page, 'a profile with a failed highlights tray');
    await clearStandIn();
    await row.getByRole('button', { name: 'Try again' }).click();
    await seen(page.getByRole('button', { name: 'Stories of Boats' }));
    expect(await row.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed highlight batch says so in the viewer, and "Try again" shows the highlight', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId('SearchScreen').locator('input').first().fill('harbor');
    await userRow(page, 'harbor.lights').click();
    const boats = page.getByRole('button', { name: 'Stories of Boats' });
    await boats.waitFor();
    await setStandInFault('highlightsMedia', { status: 500 });
    await boats.click();
    // Boats is the third highlight.
    await storyPageInFront(page, 2);
    const story = page.getByTestId('story-page-2');
    await seen(story.getByText(WENT_WRONG, { exact: true }));
    // Not a cover picture in the failure's place.
    expect(await story.getByRole('img', { name: /^Profile picture/ }).count()).toBe(0);
    await clearStandIn();
    await story.getByRole('button', { name: 'Try again' }).click();
    await story.getByTestId('story-segment-0').waitFor();
    expect(await story.getByText(WENT_WRONG, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
