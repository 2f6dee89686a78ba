import type { Page } from 'playwright-core';

import {
  expectAccessible,
  journeyBrowser,
  openApp,
  profileScreen,
  SIGNED_IN,
  splashHidden,
  standInOrigin,
  storyPageInFront,
  userRow,
} from './browser';

const browser = journeyBrowser('never');

const closeViewer = async (page: Page) => {
  await page.getByRole('button', { name: 'Close stories' }).first().click();
  await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
};

async function search(page: Page, text: string) {
  const field = page.getByTestId('SearchScreen').locator('input').first();
  await field.fill(text);
}

async function openProfile(page: Page, text: string, username: string) {
  await search(page, text);
  await userRow(page, username).click();
  await profileScreen(page).waitFor();
  await profileScreen(page).getByTestId('profileLoading').waitFor({ state: 'detached' });
}

describe('every screen passes axe-core without a critical or serious finding', () => {
  it('signed out: welcome, sign-in, onboarding, search, profiles, picture, posts', async () => {
    const { page, context, errors } = await openApp(browser());
    page.on('dialog', (d) => void d.accept());
    await splashHidden(page);
    await expectAccessible(page, 'the welcome screen');

    await page.getByRole('button', { name: 'Sign in with Instagram' }).click();
    await page.getByRole('dialog', { name: 'Sign in to Instagram' }).waitFor();
    await expectAccessible(page, 'the sign-in view');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await page.getByTestId('OnboardingScreen').waitFor();
    await expectAccessible(page, 'the onboarding');
    await page.getByRole('button', { name: 'SKIP' }).click();

    await page.getByTestId('SearchScreen').waitFor();
    await expectAccessible(page, 'the empty search');
    await search(page, 'harbor');
    await userRow(page, 'harbor.lights').waitFor();
    await expectAccessible(page, 'search results');

    await openProfile(page, 'harbor', 'harbor.lights');
    await profileScreen(page)
      .getByRole('button', { name: /post 12$/i })
      .waitFor();
    await expectAccessible(page, 'a profile');
    await profileScreen(page).getByRole('button', { name: 'Open profile picture' }).click();
    await page.getByRole('dialog', { name: 'Profile picture' }).waitFor();
    await expectAccessible(page, 'the profile picture');
    await closeViewer(page);

    await profileScreen(page)
      .getByRole('button', { name: /post 3$/i })
      .click();
    await page.getByTestId('ProfilePostsScreen').waitFor();
    await page.getByTestId('ProfilePostsScreen').getByText('harbor.lights').first().waitFor();
    await expectAccessible(page, 'the posts screen');
    await page.getByTestId('ProfilePostsScreen').getByRole('button', { name: 'Back' }).click();
    await profileScreen(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByTestId('search-history').waitFor();
    await expectAccessible(page, 'the search history');
    for (const [text, username] of [
      ['hidden', 'hidden.garden'],
      ['quiet', 'quiet.meadow'],
    ]) {
      await openProfile(page, text, username);
      await expectAccessible(page, `the profile of ${username}`);
      await profileScreen(page).getByRole('button', { name: 'Back' }).click();
    }

    await search(page, `${standInOrigin()}/p/CHarb03/`);
    await page.getByTestId('search-results').getByTestId('carousel').waitFor();
    await expectAccessible(page, 'a pasted post');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signed in: Home, the tray viewer, profiles, own profile, stories and highlights', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    await page.getByText('amber.bakery', { exact: true }).first().waitFor();
    await expectAccessible(page, 'Home');

    await page.getByRole('button', { name: 'Stories of amber.bakery', exact: true }).click();
    await storyPageInFront(page, 1);
    // The modal is a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Stories' }).waitFor();
    await expectAccessible(page, 'the stories viewer');
    await closeViewer(page);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await openProfile(page, 'harbor', 'harbor.lights');
    await profileScreen(page).getByRole('button', { name: 'Stories of Boats' }).waitFor();
    await expectAccessible(page, 'a profile, signed in');
    await profileScreen(page).getByRole('button', { name: 'Open stories' }).click();
    await storyPageInFront(page, 0);
    // The modal is a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Stories' }).waitFor();
    await expectAccessible(page, "a profile's stories");
    await closeViewer(page);
    await profileScreen(page).getByRole('button', { name: 'Stories of Boats' }).click();
    await storyPageInFront(page, 2);
    // The modal is a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Stories' }).waitFor();
    await expectAccessible(page, 'the highlights viewer');
    await closeViewer(page);
    await profileScreen(page).getByRole('button', { name: 'Back' }).click();

    await openProfile(page, 'tarvo', 'tarvo.viewer');
    await profileScreen(page).getByRole('button', { name: 'Disconnect' }).waitFor();
    await expectAccessible(page, 'the own profile');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('by keyboard', () => {
  it('the search field shows its own rounded focus, no square ring; buttons keep the white ring', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    const field = page.getByTestId('SearchScreen').locator('input').first();
    await field.waitFor();
    await field.focus();
    const ring = (el: Element) => {
      const style = getComputedStyle(el);
      // Chromium paints an 'auto' ring whatever its width.
      const none =
        style.outlineStyle === 'none' ||
        (style.outlineStyle !== 'auto' && style.outlineWidth === '0px');
      return none ? 'none' : `${style.outlineWidth} ${style.outlineColor}`;
    };
    // Read from the focused element itself: the first screen's search may give way to the app's
    // (the focus carried over) between two steps, and a handle to its field would be stale.
    await page.waitForFunction(() => {
      const el = document.activeElement;
      return el?.tagName === 'INPUT' && !!el.closest('[data-testid="SearchScreen"]');
    });
    expect(await page.evaluate(`(${ring})(document.activeElement)`)).toBe('none');
    // The rounded area around the text shows the focus instead.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.activeElement!.parentElement!).borderTopColor,
      ),
    ).toBe('rgb(255, 255, 255)');

    await page.keyboard.press('Shift+Tab');
    await page.waitForFunction(searchBackFocused);
    expect(await page.evaluate(`(${ring})(document.activeElement)`)).toBe('2px rgb(255, 255, 255)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('arrow keys step the stories, Tab stays on the page in front, focus comes back on close', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    await splashHidden(page);
    const opener = page.getByRole('button', { name: 'Stories of amber.bakery', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await storyPageInFront(page, 1);
    const story = page.getByTestId('story-page-1').getByRole('img', { name: /^Story \d of \d$/ });
    const before = await story.getAttribute('aria-label');
    const count = Number(before!.split(' of ')[1]);
    expect(before).toBe(`Story 1 of ${count}`);
    if (count > 1) {
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="story-page-1"] [aria-label^="Story 2 of"]'),
      );
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="story-page-1"] [aria-label^="Story 1 of"]'),
      );
    }

    // Tab goes round the controls of the page in front only: never to a page out of sight.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const offScreen = await page.evaluate(() => {
        const pageOf = document.activeElement?.closest('[data-testid^="story-page-"]');
        return !!pageOf && Math.abs(pageOf.getBoundingClientRect().left) > 1;
      });
      expect(offScreen).toBe(false);
    }

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Escape goes back from every screen above another; focus lands on each new screen', async () => {
    const { page, context, errors } = await openApp(browser());
    page.on('dialog', (d) => void d.accept());
    await splashHidden(page);
    const focusIn = (testId: string) =>
      page.waitForFunction((id) => {
        const el = document.activeElement;
        return !!el && el !== document.body && !!el.closest(`[data-testid="${id}"]`);
      }, testId);
    const escapeTo = async (testId: string) => {
      await page.keyboard.press('Escape');
      await page.getByTestId(testId).waitFor();
    };

    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await focusIn('OnboardingScreen');
    await escapeTo('WelcomeScreen');
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await page.getByRole('button', { name: 'SKIP' }).click();
    // After the onboarding the focus is on the search screen, not left on the page's body.
    await focusIn('SearchScreen');

    await openProfile(page, 'harbor', 'harbor.lights');
    await focusIn('UserProfileScreen');
    const cell = profileScreen(page)
      .getByRole('button', { name: /post 2$/i })
      .first();
    await cell.click();
    await page.getByTestId('ProfilePostsScreen').waitFor();
    await focusIn('ProfilePostsScreen');
    await escapeTo('UserProfileScreen');
    // Back where it was: on the cell that opened the posts.
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      await cell.getAttribute('aria-label'),
    );
    await escapeTo('SearchScreen');
    await focusIn('SearchScreen');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pasted carousel moves on the first ArrowRight, and back on ArrowLeft', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await search(page, `${standInOrigin()}/p/CHarb03/`);
    const counter = page.getByTestId('carousel-counter');
    await counter.waitFor();
    await page.getByTestId('carousel').focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="carousel-counter"]')?.textContent?.startsWith('2/'),
    );
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="carousel-counter"]')?.textContent?.startsWith('1/'),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the focus ring shows on a white picture as on the black page', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await splashHidden(page);
    const welcome = page.getByTestId('WelcomeScreen');
    const control = welcome.getByRole('button', {
      name: 'Continue without Signing In',
      exact: true,
    });
    await control.waitFor();
    await control.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await control.evaluate((el) => el === document.activeElement)).toBe(true);
    // The band just below the control, where the ring is drawn, on each ground in turn.
    const band = async (ground: string) => {
      await control.evaluate((el, colour) => {
        // Everything around the control takes the ground's colour, as a picture would be.
        const screen = el.closest('[data-testid="WelcomeScreen"]') as HTMLElement;
        for (const n of [screen, ...screen.querySelectorAll<HTMLElement>('*')]) {
          if (el.contains(n)) continue;
          n.style.backgroundColor = colour;
          n.style.borderColor = colour;
          n.style.color = colour;
        }
      }, ground);
      const box = (await control.boundingBox())!;
      return tonesIn(page, {
        x: box.x + box.width / 2 - 1,
        y: box.y + box.height,
        width: 2,
        height: 7,
      });
    };
    // On white, a dark ring must stand out; on black, a light one.
    expect((await band('#ffffff')).dark).toBeGreaterThan(0);
    expect((await band('#000000')).light).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a control's focus ring is drawn over the neighbour beside it", async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await splashHidden(page);
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    const back = page.getByTestId('SearchScreen').getByRole('button', { name: 'Back' });
    await back.waitFor();
    await page.getByTestId('SearchScreen').locator('input').first().focus();
    await page.keyboard.press('Shift+Tab');
    await page.waitForFunction(searchBackFocused);
    // The search field starts right beside the Back button, on a dark grey.
    const box = await page.evaluate(() => {
      const r = document.activeElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const right = await tonesIn(page, {
      x: box.x + box.width,
      y: box.y + box.height / 2 - 1,
      width: 7,
      height: 2,
    });
    expect(right.light).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The search screen's back arrow has the focus (whichever search is on screen). */
const searchBackFocused = () => {
  const el = document.activeElement;
  return el?.getAttribute('aria-label') === 'Back' && !!el.closest('[data-testid="SearchScreen"]');
};

/** How many light and how many dark pixels the page shows in the box. */
async function tonesIn(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<{ light: number; dark: number }> {
  const png = await page.screenshot({ clip });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let light = 0;
    let dark = 0;
    for (let i = 0; i < px.length; i += 4) {
      const lum = (px[i] + px[i + 1] + px[i + 2]) / 3;
      if (lum > 200) light += 1;
      if (lum < 55) dark += 1;
    }
    return { light, dark };
  }, png.toString('base64'));
}
