// The preview in a browser that refuses to play video with sound before a gesture, and a
// production build that keeps its state from the Redux DevTools.

import { appOrigin, journeyBrowser, openApp, SIGNED_IN, splashHidden } from './browser';

const browser = journeyBrowser();

describe('the web preview', () => {
  it('reloads the signed-in Home with a video in view: a refused play stays paused, uncaught nowhere', async () => {
    const { page, context, errors } = await openApp(browser(), { storage: SIGNED_IN });
    // Playwright's pages count as touched already, so the browser's refusal of sound without a
    // gesture is played here as the browser plays it: play() rejects with NotAllowedError.
    await context.addInitScript(() => {
      const w = window as unknown as { refusedPlays: number };
      w.refusedPlays = 0;
      HTMLMediaElement.prototype.play = function refuse() {
        w.refusedPlays += 1;
        return Promise.reject(
          new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
        );
      };
    });
    await page.reload();
    await splashHidden(page);
    await page.getByTestId('PostCard').first().waitFor();
    const video = page.getByTestId('VideoPostPlayer').first();
    for (let i = 0; i < 60 && !(await video.isVisible()); i += 1) {
      await page.getByTestId('timeline-list').evaluate((el) => {
        const scroller = (
          el.scrollHeight > el.clientHeight ? el : el.firstElementChild
        ) as HTMLElement;
        scroller.scrollTop += 300;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(100);
    }
    await page.waitForFunction(
      () => (window as unknown as { refusedPlays: number }).refusedPlays > 0,
    );
    // A rejection nobody handles is reported once the task that made it ends: a task queued
    // after the refusal runs only after that report, which reaches us before this answer does.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await video.isVisible()).toBe(true);
    // And it says how to start it.
    await video.getByRole('button', { name: 'Play video' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the Redux DevTools nothing in a production build', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    // Stands in for the extension: it notes whether the store asks for it.
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      localStorage.setItem('firstTimeUser', 'no');
      w.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = (...args: unknown[]) => {
        w.__reduxDevToolsAsked = true;
        const compose =
          (...fns: ((x: unknown) => unknown)[]) =>
          (x: unknown) =>
            fns.reduceRight((acc, f) => f(acc), x);
        return args.length && typeof args[0] === 'object' ? compose : compose(...(args as []));
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appOrigin());
    await splashHidden(page);
    const asked = await page.evaluate(
      () => (window as unknown as Record<string, unknown>).__reduxDevToolsAsked,
    );
    expect(asked).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
