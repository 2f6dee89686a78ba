// Saving media in the web preview: a hostile answer never runs in the app's origin, and a saved
// file is only ever a browser download.
import fs from 'node:fs';

import type { Download, Page } from 'playwright-core';

import {
  clearStandIn,
  isOnTop,
  journeyBrowser,
  localStorageOf,
  openApp,
  setStandInFault,
  splashHidden,
  standInOrigin,
  standInRequests,
} from './browser';

const browser = journeyBrowser('after');

// Every way this could run leaves a mark the page can see: a script element, an event handler
// and a nested document, each writing to the app's storage and window.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload="localStorage.setItem('svg-ran','onload');window.svgRan=1">
<script>localStorage.setItem('svg-ran','script');window.svgRan=1</script>
<foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" src="javascript:parent.localStorage.setItem('svg-ran','iframe')"></iframe></foreignObject>
<rect width="10" height="10"/></svg>`;

async function pastedPost(page: Page, code = 'CHarb01') {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await page.getByLabel('Search users').fill(`${standInOrigin()}/p/${code}/`);
  await page.getByTestId('PostCard').waitFor();
}

describe('saving media in the web preview', () => {
  it.each([
    ['as image/svg+xml', 'image/svg+xml'],
    ['in upper case', 'IMAGE/SVG+XML'],
    ['labelled as a JPEG', 'image/jpeg'],
  ])(
    'an SVG answered %s is a failed save: no script ran, nothing opened, the button comes back',
    async (_n, contentType) => {
      const { page, context, errors } = await openApp(browser(), {
        storage: { firstTimeUser: 'no' },
      });
      await pastedPost(page);
      const opened: string[] = [];
      context.on('page', (p) => opened.push(p.url()));
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await clearStandIn();
      await setStandInFault('media', { body: SVG, contentType });

      const download = page.getByRole('button', { name: 'Download', exact: true });
      await download.click();
      const toast = page.getByText('Could not download Image', { exact: true });
      await toast.waitFor();
      expect(await isOnTop(toast)).toBe(true);
      // A way on: the download button is back, and nothing offers to view a file.
      await download.waitFor();
      await expect(page.getByRole('button', { name: 'View saved file' }).count()).resolves.toBe(0);

      // The SVG was fetched, and refused.
      const media = (await standInRequests()).filter((r) => r.route === 'media');
      expect(media.map((r) => r.path)).toContain('/media/post-square.jpg');
      expect(downloads).toEqual([]);
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      expect(await page.evaluate(() => (window as { svgRan?: number }).svgRan)).toBeUndefined();
      expect(await localStorageOf(page)).not.toHaveProperty('svg-ran');
      expect(page.url().startsWith('blob:')).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a picture is saved as a browser download and never opened by the app', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await pastedPost(page);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await page.evaluate(() => {
      // Any attempt to show the file in a window of the app's origin is caught here.
      const w = window as unknown as { openedUrls: string[] };
      w.openedUrls = [];
      window.open = (url?: string | URL) => {
        w.openedUrls.push(String(url));
        return null;
      };
    });
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('harbor.lights_CHarb01.jpg');
    await page.getByText('Image saved in your gallery', { exact: true }).waitFor();
    // Past the finishing step the card is idle again, with no view button on the web.
    await page.getByRole('button', { name: 'Download', exact: true }).waitFor({ timeout: 5000 });
    await expect(page.getByRole('button', { name: 'View saved file' }).count()).resolves.toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
    ).toEqual([]);
    expect(opened).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a carousel saves its video member as a video, beside its pictures', async () => {
    const { page, context, errors } = await openApp(browser(), {
      storage: { firstTimeUser: 'no' },
    });
    await pastedPost(page, 'CHarb03');
    const counter = await page.getByTestId('carousel-counter').textContent();
    const members = Number(/\/(\d+)$/.exec(counter ?? '')?.[1]);
    const names: string[] = [];
    const files: Download[] = [];
    page.on('download', (d) => {
      names.push(d.suggestedFilename());
      files.push(d);
    });
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText(`${members} images saved in your gallery`, { exact: true }).waitFor();
    // The browser reports each download a moment after its click.
    for (let i = 0; i < 100 && names.length < members; i += 1) await page.waitForTimeout(50);
    expect(names[0]).toBe('harbor.lights_CHarb03.jpg');
    // The second member is the stand-in's video, saved as the video itself.
    expect(names[1]).toBe('harbor.lights_CHarb031.mp4');
    const video = fs.readFileSync((await files[1]?.path()) as string);
    expect(video.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(names.slice(2)).toEqual(
      Array.from({ length: members - 2 }, (_, i) => `harbor.lights_CHarb03${i + 2}.jpg`),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
