// P11: a relaunch onto the profile last on screen, drawn from the database with Instagram out of
// reach, against the first screen's own start in the same browser (goal: at most 1.2x). Web build
// in Chromium with a 4x CPU throttle and no HTTP cache; both times from the page's navigation
// start to the screen's own controls drawn (the welcome screen's button; the profile's name and
// its first grid cell).
const path = require('path');

const { createStandIn } = require('../stand-in/server');
const { buildWeb } = require('../scripts/build-web');
const { launchChromium } = require('../scripts/chromium');
const { serveFolder } = require('../scripts/serve');
const { baseBuild } = require('./base');
const { outDir } = require('./out');

const RUNS = Number(process.env.BENCH_RUNS || 7);

async function firstHeld(page, check, mark) {
  const probe = `(() => { if (!(${check})()) return false; window.${mark} = window.${mark} ?? performance.now(); return true; })()`;
  await page.waitForFunction(probe, undefined, { polling: 'raf', timeout: 60000 });
  return page.evaluate(`window.${mark}`);
}

const welcomeDrawn = `() => !!document.querySelector('[aria-label="Continue without Signing In"]')`;
const profileDrawn = `() => !!document.querySelector('[aria-label="harbor.lights, scroll to top"]') &&
  [...document.querySelectorAll('[aria-label]')].some((e) => /post 1$/i.test(e.getAttribute('aria-label')))`;

async function pair(browser, app, standIn) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('firstTimeUser', 'no');
    }
    window.confirm = () => true;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app, { waitUntil: 'commit' });
  const first = await firstHeld(page, welcomeDrawn, '__welcomeAt');
  await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await page.getByLabel('Search users').fill('harbor');
  await page
    .getByRole('button', { name: /(^|\s)harbor\.lights$/ })
    .first()
    .click();
  await page
    .getByTestId('UserProfileScreen')
    .getByRole('button', { name: /post 1$/i })
    .first()
    .waitFor({ timeout: 60000 });
  // The kept answers are written before they are shown; the last screen as it comes up.
  await page.waitForTimeout(500);
  await context.route(`${standIn}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'commit' });
  const relaunch = await firstHeld(page, profileDrawn, '__profileAt');
  await context.close();
  return { first, relaunch };
}

async function main() {
  const standIn = await createStandIn({ port: 0, protocol: 'classic' });
  // BENCH_BASE=<ref>: the app at that commit too, its pairs taken in turn with this one's.
  const builds = [{ name: 'the app', dir: path.join(outDir(), 'relaunch-app'), buildWeb }];
  const base = baseBuild();
  if (base) {
    builds.push({
      name: `the app at ${base.ref}`,
      dir: path.join(outDir(), 'relaunch-base'),
      ...base,
    });
  }
  for (const b of builds) {
    b.buildWeb({ standInOrigin: standIn.origin, outDir: b.dir, protocol: 'classic', quiet: true });
    b.runs = [];
  }
  base?.done();
  for (const b of builds) b.server = await serveFolder(b.dir);
  const browser = await launchChromium();
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const b of builds) b.runs.push(await pair(browser, b.server.origin, standIn.origin));
    }
    const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    for (const { name, runs } of builds) {
      const ratios = runs.map((r) => r.relaunch / r.first).sort((a, b) => a - b);
      const firstMs = median(runs.map((r) => r.first));
      const relaunchMs = median(runs.map((r) => r.relaunch));
      console.log(
        `${name}: relaunch to the last profile, from the database with Instagram out of reach: ` +
          `${median(ratios).toFixed(2)}x median (${relaunchMs.toFixed(0)} ms vs the first ` +
          `screen's ${firstMs.toFixed(0)} ms), runs ${ratios[0].toFixed(2)}-` +
          `${ratios[ratios.length - 1].toFixed(2)}x, ${RUNS} pairs (goal <= 1.2x)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.allSettled([...builds.map((b) => b.server.close()), standIn.close()]);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
