// Taps a user waits on, in Chromium with a 4x CPU throttle: a story in Home's tray to the viewer
// drawn and to its picture, and a search result to the profile with its first 12 grid pictures;
// with the longest task between the tap and the picture. Each tap's reference is a tap on the
// same screen that changes nothing, taken just before it: the time from a press to the next
// frame, which is what the page's load alone makes a tap cost. BENCH_BASE=<ref> measures the app
// at that commit too, in turn.
const { SIGNED_IN, SIGNED_OUT, runInBrowser } = require('./scrolling');

const RUNS = Number(process.env.BENCH_TAP_RUNS || 7);

/** The moment `check` (a function's source) first holds, read in the frame where it does. */
async function heldAt(page, check, mark) {
  const probe = `(() => { if (!(${check})()) return false; window.${mark} ??= performance.now(); return true; })()`;
  await page.waitForFunction(probe, undefined, { polling: 'raf', timeout: 60000 });
  return page.evaluate(`window.${mark}`);
}

/** Clicks the middle of the element `selector` names, as a mouse does. */
async function tapAt(page, selector) {
  const box = await page.evaluate((s) => {
    const r = document.querySelector(s).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  await page.evaluate(() => {
    window.__tapAt = undefined;
    window.__frameAfterTap = undefined;
  });
  await page.mouse.click(box.x, box.y);
}

/** A page with a press recorder and a long-task log, throttled 4x. */
async function openPage(browser, origin, storage) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    addEventListener(
      'pointerdown',
      () => {
        window.__tapAt = performance.now();
        // The same moment in a trace's clock.
        performance.mark('bench-tap');
        requestAnimationFrame(() => (window.__frameAfterTap = performance.now()));
      },
      true,
    );
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin);
  return { context, page, cdp };
}

/**
 * Traces the compositor from now on; the function it gives ends the trace and says how long after
 * the last press (the mark "bench-tap") the compositor drew its first frame once an animation
 * had started running there: the viewer slides in on the compositor (its spinners start in the
 * same frame), and at the slide's start it is still wholly below the window, so the frame after
 * is the first with the viewer on screen. The page itself hears of that start a frame or more
 * later. Null when the trace has no such frame.
 */
async function traceCompositor(cdp) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'cc',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
      ],
      excludedCategories: ['*'],
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const tap = events.filter((e) => e.name === 'bench-tap').at(-1);
    if (!tap) return null;
    const after = (e) => e.ts > tap.ts;
    const running = events.find(
      (e) =>
        e.name === 'ElementAnimations::SetRunState' &&
        /->RUNNING/.test(e.args?.State ?? '') &&
        after(e),
    );
    const frame = running && events.find((e) => e.name === 'DrawFrame' && e.ts > running.ts);
    return frame ? (frame.ts - tap.ts) / 1000 : null;
  };
}

/** The reference: a tap on `selector` that changes nothing, to the next frame. */
async function idleTap(page, selector) {
  await tapAt(page, selector);
  await page.waitForFunction(() => window.__frameAfterTap !== undefined, undefined, {
    polling: 'raf',
  });
  return page.evaluate(() => window.__frameAfterTap - window.__tapAt);
}

const longestSince = (page, from, to) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(0, ...window.__longTasks.filter(([s, d]) => s + d > a && s < b).map(([, d]) => d)),
    [from, to],
  );

const onScreen = `(el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight; }`;

async function viewerTap(browser, origin) {
  const { context, page, cdp } = await openPage(browser, origin, SIGNED_IN);
  try {
    await page.getByTestId('PostCard').first().waitFor({ timeout: 60000 });
    const tray = '[aria-label="Stories of amber.bakery"]';
    await page.locator(tray).waitFor();
    // The pictures of the first screen in, and the chunks behind it fetched, as a user who looks
    // at Home for a moment before tapping.
    await page.waitForTimeout(1500);
    const reference = await idleTap(page, '[aria-label="Tarvolen, back to the top"]');
    await page.waitForTimeout(300);
    const compositor = await traceCompositor(cdp);
    await tapAt(page, tray);
    const drawn = await heldAt(
      page,
      `() => [...document.querySelectorAll('[data-testid^="story-page-"]')].some(${onScreen})`,
      '__viewerAt',
    );
    const picture = await heldAt(
      page,
      `() => [...document.querySelectorAll('[data-testid="story-media-image"] img')].some((i) => (${onScreen})(i) && i.complete && i.naturalWidth > 0)`,
      '__pictureAt',
    );
    const tap = await page.evaluate(() => window.__tapAt);
    return {
      reference,
      onScreen: await compositor(),
      drawn: drawn - tap,
      picture: picture - tap,
      longest: await longestSince(page, tap, picture),
    };
  } finally {
    await context.close();
  }
}

async function profileTap(browser, origin) {
  const { context, page } = await openPage(browser, origin, SIGNED_OUT);
  try {
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await page.getByLabel('Search users').fill('harbor.lights');
    const row = page
      .getByTestId('user-row')
      .filter({ hasText: /harbor\.lights$/ })
      .first();
    await row.waitFor();
    await page.waitForTimeout(1500);
    await row.evaluate((el) => el.setAttribute('data-bench-tap', ''));
    const reference = await idleTap(page, '[aria-label="Search users"]');
    await page.waitForTimeout(300);
    await tapAt(page, '[data-bench-tap]');
    const grid = await heldAt(
      page,
      `() => { const imgs = [...document.querySelectorAll('[data-testid="UserProfileScreen"] [data-testid="profileGrid"] img')].filter(${onScreen}); return imgs.length >= 12 && imgs.slice(0, 12).every((i) => i.complete && i.naturalWidth > 0); }`,
      '__gridAt',
    );
    const tap = await page.evaluate(() => window.__tapAt);
    return { reference, grid: grid - tap, longest: await longestSince(page, tap, grid) };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function row(label, runs, key, references) {
  const values = runs.map((r) => r[key]).filter((v) => v !== null && v !== undefined);
  if (values.length === 0) return `   ${label.padEnd(44)}   n/a`;
  const ref = median(references);
  const missing = runs.length - values.length;
  return `   ${label.padEnd(44)} ${median(values).toFixed(0).padStart(5)} ms  ${(median(values) / ref).toFixed(1).padStart(5)}x the reference (${ref.toFixed(0)} ms)   runs ${values.map((v) => v.toFixed(0)).join(' ')}${missing ? ` (${missing} without)` : ''}`;
}

runInBrowser('taps', async ({ browser, apps }) => {
  for (const app of apps) {
    app.viewer = [];
    app.profile = [];
  }
  // A run that never gets there is counted apart, not as a time.
  const attempt = async (fn, app, list) => {
    try {
      list.push(await fn(browser, app.origin));
    } catch (e) {
      app.failed = (app.failed ?? 0) + 1;
      console.log(`(${app.name}: a run failed: ${String(e).split('\n')[0]})`);
    }
  };
  for (let i = 0; i < RUNS; i += 1) {
    for (const app of apps) await attempt(viewerTap, app, app.viewer);
    for (const app of apps) await attempt(profileTap, app, app.profile);
  }
  console.log(
    `\ntaps, 4x CPU throttle, ${RUNS} runs each in turn; median, its ratio to the reference tap's (a press that changes nothing, to the next frame, just before), every run`,
  );
  for (const app of apps) {
    const viewerRefs = app.viewer.map((r) => r.reference);
    console.log(`Story viewer, a tap on a story in Home's tray (${app.name}):`);
    console.log(
      row('to the viewer on screen, by the compositor', app.viewer, 'onScreen', viewerRefs),
    );
    console.log(row('to the viewer drawn, as the page sees it', app.viewer, 'drawn', viewerRefs));
    console.log(row('to its picture', app.viewer, 'picture', viewerRefs));
    console.log(row('longest task between', app.viewer, 'longest', viewerRefs));
    const profileRefs = app.profile.map((r) => r.reference);
    console.log(`Profile, a tap on a search result (${app.name}):`);
    console.log(row('to 12 grid pictures', app.profile, 'grid', profileRefs));
    console.log(row('longest task between', app.profile, 'longest', profileRefs));
    if (app.failed) console.log(`   runs that never got there: ${app.failed}`);
  }
});
