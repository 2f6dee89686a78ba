// Videos under a browser's autoplay rule: a video starts by itself muted, with a sound control;
// where the browser refuses, a play button starts it; the user pauses it; a carousel's video
// member plays once it is in view. Playwright's own page calls count as gestures, so the rule is
// played here as Chromium applies it by default: sound only after a real press, or no start at
// all before one (`refuseAll`).
import type { Locator, Page } from 'playwright-core';

import { journeyBrowser, openApp, seen, SIGNED_IN, splashHidden, standInOrigin } from './browser';

const browser = journeyBrowser('never');

async function underTheRule(
  storage: Record<string, string>,
  refuseAll = false,
): Promise<{ page: Page; done(): Promise<void> }> {
  const { page, context, errors } = await openApp(browser(), {
    storage,
    prepare: async (c) => {
      await c.addInitScript((all: boolean) => {
        // Chromium's rule: sound once the page has had a press. A browser set to refuse every
        // start (`all`) plays only what a press on the player itself starts.
        let pressed = false;
        let onPlayer = false;
        addEventListener(
          'pointerdown',
          (e) => {
            if (!e.isTrusted) return;
            pressed = true;
            onPlayer = !!(e.target as Element).closest?.('[data-testid="VideoPostPlayer"]');
          },
          true,
        );
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function playByTheRule(this: HTMLMediaElement) {
          const allowed = all ? onPlayer : pressed || this.muted;
          if (!allowed)
            return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
          return play.call(this);
        };
      }, refuseAll);
    },
  });
  await splashHidden(page);
  return {
    page,
    async done() {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

async function pastedPost(code: string, refuseAll = false) {
  const opened = await underTheRule({ firstTimeUser: 'no' }, refuseAll);
  const { page } = opened;
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await page.getByLabel('Search users').fill(`${standInOrigin()}/${code}/`);
  await page.getByTestId('PostCard').waitFor();
  return opened;
}

/** The <video> is playing: not paused and its time moving on. */
async function playing(video: Locator, muted: boolean): Promise<void> {
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await video.evaluate(
    (v: HTMLVideoElement, [from, quiet]) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (v.muted !== quiet) reject(new Error(`muted is ${v.muted}`));
          // Moved on either way: a short clip that loops comes back to its start.
          else if (!v.paused && Math.abs(v.currentTime - (from as number)) > 0.1) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
    [at, muted] as const,
  );
}

describe('videos that play', () => {
  it('the first Home video starts by itself, muted, with no press on the page', async () => {
    const { page, done } = await underTheRule(SIGNED_IN);
    await page.getByTestId('PostCard').first().waitFor();
    const player = page.getByTestId('VideoPostPlayer').first();
    const list = (await page.getByTestId('timeline-list').boundingBox())!;
    // The card draws its player once its fill-in has brought the video's address; scrolled before
    // that, the first card could leave the top and another post take the turn to play.
    await player.waitFor({ state: 'attached' });
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const inView = async () => {
      const box = await player.boundingBox();
      return !!box && box.y >= list.y && box.y < list.y + list.height / 2;
    };
    for (let i = 0; i < 60 && !(await inView()); i += 1) {
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(100);
    }
    await player.locator('video').waitFor();
    await playing(player.locator('video'), true);
    await seen(player.getByRole('button', { name: 'Turn sound on' }));
    await done();
  });

  it('a reel starts by itself muted; sound on, pause and play again by its controls', async () => {
    const { page, done } = await pastedPost('reel/CHarb02');
    const player = page.getByTestId('VideoPostPlayer');
    const video = player.locator('video');
    await playing(video, true);
    await player.getByRole('button', { name: 'Turn sound on' }).click();
    await playing(video, false);
    await player.getByRole('button', { name: 'Pause video' }).click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    await seen(player.getByRole('button', { name: 'Play video' }));
    await player.getByRole('button', { name: 'Play video' }).click();
    await playing(video, false);
    await done();
  });

  it('where the browser refuses to start it, a play button does', async () => {
    const { page, done } = await pastedPost('reel/CHarb02', true);
    const player = page.getByTestId('VideoPostPlayer');
    const button = player.getByRole('button', { name: 'Play video' });
    await seen(button);
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await button.click();
    await playing(player.locator('video'), true);
    await button.waitFor({ state: 'detached' });
    await done();
  });

  it("a carousel's video member plays once it is the one in view", async () => {
    const { page, done } = await pastedPost('p/CHarb03');
    const pager = page.getByTestId('carousel');
    const member = pager.getByTestId('VideoPostPlayer');
    await member.waitFor();
    // Out of view it has not started.
    expect(await member.locator('video').count()).toBe(0);
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="carousel-counter"]')?.textContent?.startsWith('2/'),
    );
    await playing(member.locator('video'), true);
    await done();
  });
});
