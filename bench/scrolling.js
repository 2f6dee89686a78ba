// Shared by the benchmarks in Chromium (scrolling, taps): the web build served against a stand-in,
// a phone-sized page with a 4x CPU throttle, long tasks counted while a list is scrolled to its
// end and the JS heap measured after it.
const fs = require('fs');
const path = require('path');

const { buildWeb } = require('../scripts/build-web');
const { createStandIn } = require('../stand-in/server');
const { launchChromium } = require('../scripts/chromium');
const { serveFolder } = require('../scripts/serve');

const { baseBuild } = require('./base');
const { outDir } = require('./out');

const OUT = outDir();
const LONG_TASK_MS = 100;
const VIEWER = '5000000001';

/** Storage of a signed-in app, as the app writes it after a login. */
const SIGNED_IN = {
  loggedUser: JSON.stringify({ pk: VIEWER, user: { pk: VIEWER, username: 'tarvo.viewer' } }),
  'insecure-web-secure-store:instagramSessionCookie': `sessionid=bench; ds_user_id=${VIEWER}`,
  firstTimeUser: 'no',
};
const SIGNED_OUT = { firstTimeUser: 'no' };

/** Builds the app against the stand-in's origin into bench/out/NAME and serves it. */
async function serveApp(standInOrigin, name) {
  fs.mkdirSync(OUT, { recursive: true });
  const outDir = path.join(OUT, name);
  buildWeb({ standInOrigin, outDir, protocol: 'classic', quiet: true });
  return serveFolder(outDir);
}

/**
 * The app served as `serveApp` does, and with BENCH_BASE also the app at that commit: a list of
 * { name, origin, close } to measure in turn.
 */
async function serveApps(standInOrigin, name) {
  const apps = [{ name: 'the app', ...(await serveApp(standInOrigin, name)) }];
  const base = baseBuild();
  if (base) {
    const outDir = path.join(OUT, `${name}-base`);
    base.buildWeb({ standInOrigin, outDir, protocol: 'classic', quiet: true });
    base.done();
    const served = await serveFolder(outDir);
    apps.push({ name: `the app at ${base.ref}`, origin: served.origin, close: served.close });
  }
  return apps;
}

/**
 * A benchmark in Chromium: a stand-in (`standInOptions`), the app built for it (with BENCH_BASE also
 * the app at that commit, see `serveApps`) and the browser; `body({ browser, apps, bench })`
 * measures, and all is closed after, whatever happened (`bench.standIn` may be replaced on the
 * way, on its port). A failure ends the process with status 1.
 */
function runInBrowser(name, body, standInOptions = {}) {
  const run = async () => {
    const bench = { standIn: await createStandIn({ port: 0, ...standInOptions }) };
    console.log('building the app...');
    const apps = await serveApps(bench.standIn.origin, name);
    const browser = await launch();
    try {
      await body({ browser, apps, bench });
    } finally {
      await browser.close();
      await Promise.allSettled([...apps.map((app) => app.close()), bench.standIn.close()]);
    }
  };
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

function launch() {
  // performance.memory with real figures, not the coarse ones pages get by default.
  return launchChromium(['--enable-precise-memory-info']);
}

/**
 * Whether part of the list with test id `list` that is on screen shows nothing yet: a row still
 * drawn as its empty box (test id `pending`), or a stretch the list has not drawn at all (its
 * spacer, an element with nothing in it). Run in the page at every frame of the scroll.
 */
function emptyOnScreen(list, pending) {
  const root = document.querySelector(`[data-testid="${list}"]`);
  const content = root?.firstElementChild;
  if (!content) return false;
  const box = root.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  const shown = (r) => r.height > 1 && r.bottom > top + 1 && r.top < bottom - 1;
  for (const child of content.children) {
    if (!shown(child.getBoundingClientRect())) continue;
    if (child.childElementCount === 0) return true;
    for (const row of child.querySelectorAll(`[data-testid="${pending}"]`)) {
      if (shown(row.getBoundingClientRect())) return true;
    }
  }
  return false;
}

/**
 * Opens the app with the given storage, lets `drive(page)` bring the list on screen, then
 * `scroll(page)` takes it to its end; long tasks are counted only during the scroll. Every frame
 * of the scroll is timed (frames over 100 ms), and, with `empty` ({ list, pending } test ids),
 * checked for an empty stretch of the list on screen (the share of the scroll's time with one).
 */
async function measure(browser, origin, storage, drive, scroll, empty) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((entries) => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Each frame: its time, and whether the list showed an empty stretch in it.
    window.__frames = [];
    const frame = (t) => {
      window.__frames.push([t, window.__emptyCheck ? window.__emptyCheck() : false]);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(origin);
    await page.waitForFunction(
      () => document.documentElement.getAttribute('data-splash') === 'hidden',
      undefined,
      { timeout: 60000 },
    );
    await drive(page);
    // The driver's own script is put into the page the first time a locator runs there (about
    // 100 ms at this throttle): that happens here, not inside the counted scroll.
    const body = page.locator('body');
    await body.boundingBox();
    await body.isVisible();
    await body.count();
    // Tasks are reported a while after they end: the scroll's are told by when they ran, not by
    // when the report came, so one that ended before the first wheel is not counted.
    if (empty) {
      await page.evaluate(
        ([fn, list, pending]) => {
          const check = new Function(`return (${fn})`)();
          window.__emptyCheck = () => check(list, pending);
        },
        [emptyOnScreen.toString(), empty.list, empty.pending],
      );
    }
    const scrollFrom = await page.evaluate(() => performance.now());
    const started = Date.now();
    await scroll(page);
    const scrollMs = Date.now() - started;
    const scrollTo = await page.evaluate(() => performance.now());
    const frames = (await page.evaluate(() => window.__frames.slice())).filter(
      ([t]) => t >= scrollFrom && t <= scrollTo,
    );
    let slowFrames = 0;
    let emptyMs = 0;
    for (let i = 1; i < frames.length; i += 1) {
      const gap = frames[i][0] - frames[i - 1][0];
      if (gap > LONG_TASK_MS) slowFrames += 1;
      // A frame that showed an empty stretch is on screen until the next one.
      if (frames[i - 1][1]) emptyMs += gap;
    }
    const framedMs = frames.length > 1 ? frames[frames.length - 1][0] - frames[0][0] : 0;
    // Let the last frames and pictures settle before reading what the scroll left behind.
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate(() => window.__longTasks.slice()))
      .filter(([start, duration]) => start + duration > scrollFrom)
      .map(([, duration]) => duration);
    const long = tasks.filter((d) => d > LONG_TASK_MS);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      scrollMs,
      slowFrames,
      emptyPercent: framedMs > 0 ? (100 * emptyMs) / framedMs : 0,
      longTasks: long.length,
      longTaskMs: long.reduce((a, b) => a + b, 0),
      longestMs: tasks.length ? Math.max(...tasks) : 0,
      heapMiB: usedSize / (1024 * 1024),
    };
  } finally {
    await context.close();
  }
}

/** Wheels over the element with this test id until `done(page)` holds or `limitMs` passes. */
async function wheelUntil(page, testId, done, limitMs = 240000) {
  const box = await page.getByTestId(testId).first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const until = Date.now() + limitMs;
  while (!(await done(page))) {
    if (Date.now() > until) throw new Error(`the list never reached its end in ${limitMs} ms`);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

function ratio(value, reference) {
  if (reference === 0) return value === 0 ? '  1.00x' : '    n/a';
  return `${(value / reference).toFixed(2)}x`.padStart(7);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One line per measure: the median over the runs, its ratio to the reference's, and the worst run. */
function report(title, note, runs, references) {
  console.log(`\n${title}`);
  console.log(`   reference: ${note}`);
  console.log(`   ${runs.length} runs; median, ratio to the reference's median, and the worst run`);
  const rows = [
    ['frames over 100 ms', 'slowFrames', 0],
    ['time with an empty stretch on screen', 'emptyPercent', 0, '%'],
    ['long tasks over 100 ms', 'longTasks', 0],
    ['their total', 'longTaskMs', 0, 'ms'],
    ['longest task', 'longestMs', 0, 'ms'],
    ['JS heap after the scroll, after GC', 'heapMiB', 1, 'MiB'],
    ['time to scroll to the end', 'scrollMs', 0, 'ms'],
  ];
  for (const [label, key, digits, unit = ''] of rows) {
    const shown = (n) => `${n.toFixed(digits)}${unit === '%' ? '%' : unit ? ` ${unit}` : ''}`;
    const values = runs.map((r) => r[key]);
    const value = median(values);
    const reference = median(references.map((r) => r[key]));
    console.log(
      `   ${label.padEnd(36)} ${shown(value).padStart(10)} ${ratio(value, reference)}   worst ${shown(Math.max(...values))}   (reference ${shown(reference)}; every run: ${values.map((v) => v.toFixed(digits)).join(' ')})`,
    );
  }
}

module.exports = {
  SIGNED_IN,
  SIGNED_OUT,
  serveApp,
  serveApps,
  runInBrowser,
  launch,
  measure,
  wheelUntil,
  report,
};
