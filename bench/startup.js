// P1, P2 and P7: the web build's cold start to its first screen and the JS and fonts it loads
// before it, and the Android bundle's size, each as a ratio to a blank Expo SDK 56 app built and
// measured in this same run. Chromium runs with a 4x CPU throttle to stand in for a phone; app and
// blank starts take turns (ABAB), so a busy moment of the machine falls on both.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { createStandIn } = require('../stand-in/server');
const { buildWeb } = require('../scripts/build-web');
const { launchChromium } = require('../scripts/chromium');
const { serveFolder } = require('../scripts/serve');
const { outDir } = require('./out');

const ROOT = path.resolve(__dirname, '..');
const OUT = outDir();
const RUNS = Number(process.env.BENCH_RUNS || 11);

/** An `expo export` of the blank app, with a Metro cache of its own. */
function exportBlank(platform, dest) {
  const tmp = path.join(OUT, 'cache', `blank-${platform}`);
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      dest,
    ],
    {
      cwd: path.join(__dirname, 'blank'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`blank ${platform} export failed:\n${result.stdout}\n${result.stderr}`);
}

/** The app's Android export (Hermes bytecode), with a Metro cache of its own. */
function exportAppAndroid(dest) {
  const tmp = path.join(OUT, 'cache', 'app-android');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--clear',
      '--output-dir',
      dest,
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_INSTAGRAM_PROTOCOL: 'classic',
        TMPDIR: tmp,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`android export failed:\n${result.stdout}\n${result.stderr}`);
}

function filesUnder(dir, test) {
  const files = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (test(p)) files.push(p);
    }
  };
  walk(dir);
  return files;
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const isLoadedAsset = (p) => /\.(js|ttf|otf|woff2?)$/.test(p);

/** Gzip bytes of the JS and font files under `dir`, all of them. */
function totalSize(dir) {
  return filesUnder(dir, isLoadedAsset).reduce((n, f) => n + gzipSize(f), 0);
}

/**
 * The moment `check` first holds, read inside the page in the frame where it does: a reading
 * taken after the answer's round trip would also count whatever the page starts next.
 */
async function firstHeld(page, check, mark) {
  const probe = `(() => { if (!(${check})()) return false; window.${mark} = window.${mark} ?? performance.now(); return true; })()`;
  await page.waitForFunction(probe, undefined, { polling: 'raf', timeout: 60000 });
  return page.evaluate(`window.${mark}`);
}

/**
 * One cold start: the time until `ready` holds, and the gzip bytes of the JS and fonts the page
 * had fetched by then (read from the export, by address); with `taken`, also the time until the
 * app behind the first screen has taken over.
 */
async function coldStart(browser, origin, dir, ready, taken) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin, { waitUntil: 'commit' });
  const ms = await firstHeld(page, ready, '__firstScreenAt');
  const urls = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name),
  );
  const takenMs = taken ? await firstHeld(page, taken, '__appAt') : undefined;
  await context.close();
  let bytes = 0;
  for (const u of new Set(urls)) {
    const file = path.join(dir, decodeURIComponent(new URL(u).pathname));
    if (isLoadedAsset(file) && fs.existsSync(file)) bytes += gzipSize(file);
  }
  return { ms, bytes, takenMs };
}

// The first screen is ready when it is drawn and its fonts and pictures have loaded.
const picturesAndFontsLoaded = () =>
  document.fonts.status === 'loaded' &&
  [...document.images].every((img) => img.complete && img.naturalWidth > 0);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function line(label, value, reference, unit, digits = 0) {
  const f = (n) => `${n.toFixed(digits)} ${unit}`;
  return `${label.padEnd(44)} ${(value / reference).toFixed(2)}x   (${f(value)} vs ${f(reference)})`;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const standIn = await createStandIn({ port: 0 });
  console.log('building the app and the blank reference...');
  const appDir = path.join(OUT, 'app');
  const blankDir = path.join(OUT, 'blank');
  buildWeb({ standInOrigin: standIn.origin, outDir: appDir, protocol: 'classic', quiet: true });
  exportBlank('web', blankDir);
  const app = await serveFolder(appDir);
  const blank = await serveFolder(blankDir);
  const browser = await launchChromium();
  const appRuns = [];
  const blankRuns = [];
  try {
    const appReady = `() => (${picturesAndFontsLoaded})() && document.documentElement.getAttribute('data-splash') === 'hidden' && document.querySelector('[role="heading"]') !== null`;
    const blankReady = `() => (${picturesAndFontsLoaded})() && document.querySelector('[role="heading"]') !== null`;
    // The app's own welcome screen (store and navigation behind it), drawn over the first one.
    const appTaken = `() => document.querySelector('[data-testid="WelcomeScreen"]') !== null`;
    for (let i = 0; i < RUNS; i += 1) {
      appRuns.push(await coldStart(browser, app.origin, appDir, appReady, appTaken));
      blankRuns.push(await coldStart(browser, blank.origin, blankDir, blankReady));
    }
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), blank.close(), standIn.close()]);
  }
  const ms = (runs) => runs.map((r) => r.ms);
  const kib = (runs) => median(runs.map((r) => r.bytes)) / 1024;
  console.log(
    `\nweb build, ${RUNS} cold starts each, app and blank in turn, 4x CPU throttle; ratio = Tarvolen / blank Expo app`,
  );
  console.log(
    line(
      'P1 cold start, first screen with its pictures',
      median(ms(appRuns)),
      median(ms(blankRuns)),
      'ms',
    ),
  );
  const ratios = appRuns.map((r, i) => r.ms / blankRuns[i].ms).sort((a, b) => a - b);
  console.log(
    `   ratio of each pair: ${ratios.map((r) => r.toFixed(2)).join(' ')} (worst ${ratios[ratios.length - 1].toFixed(2)}x)`,
  );
  console.log(
    line(
      'P1 the app behind it taken over',
      median(appRuns.map((r) => r.takenMs)),
      median(ms(blankRuns)),
      'ms',
    ),
  );
  console.log(
    line('P2 JS + fonts before the first screen, gzip', kib(appRuns), kib(blankRuns), 'KiB'),
  );
  console.log(
    line(
      'P2 JS + fonts in the whole export, gzip',
      totalSize(appDir) / 1024,
      totalSize(blankDir) / 1024,
      'KiB',
    ),
  );

  console.log('\nbuilding the Android bundles (Hermes bytecode)...');
  const appAndroid = path.join(OUT, 'app-android');
  const blankAndroid = path.join(OUT, 'blank-android');
  exportAppAndroid(appAndroid);
  exportBlank('android', blankAndroid);
  const hbc = (dir) =>
    filesUnder(dir, (p) => p.endsWith('.hbc')).reduce((n, f) => n + fs.statSync(f).size, 0) / 1024;
  console.log(
    line('P7 Android bundle, Hermes bytecode', hbc(appAndroid), hbc(blankAndroid), 'KiB'),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
