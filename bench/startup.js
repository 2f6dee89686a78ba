// Cold start to the first screen and gzip size of the JS, for the web build, each as a ratio to a
// blank Expo SDK 56 app built and measured in this same run. Chromium runs with a 4x CPU throttle
// to stand in for a phone.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { createStandIn } = require('../stand-in/server');
const { buildWeb } = require('../scripts/build-web');
const { launchChromium } = require('../scripts/chromium');
const { serveFolder } = require('../scripts/serve');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(__dirname, 'out');
const RUNS = Number(process.env.BENCH_RUNS || 7);

function buildBlank() {
  const dir = path.join(__dirname, 'blank');
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      path.join(OUT, 'blank'),
    ],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`blank export failed:\n${result.stdout}\n${result.stderr}`);
}

function jsSizes(dir) {
  const files = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) files.push(p);
    }
  };
  walk(dir);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function coldStart(browser, origin, ready) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function median(label, value, reference, unit) {
  return `${label.padEnd(34)} ${(value / reference).toFixed(2)}x   (${value.toFixed(0)} ${unit} vs ${reference.toFixed(0)} ${unit})`;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const standIn = await createStandIn({ port: 0 });
  console.log('building the app and the blank reference...');
  buildWeb({
    standInOrigin: standIn.origin,
    outDir: path.join(OUT, 'app'),
    protocol: 'classic',
    quiet: true,
  });
  buildBlank();
  const app = await serveFolder(path.join(OUT, 'app'));
  const blank = await serveFolder(path.join(OUT, 'blank'));
  const browser = await launchChromium();
  try {
    // The app's first screen: the splash gone and the welcome screen drawn.
    const appStart = await coldStart(
      browser,
      app.origin,
      () =>
        document.documentElement.getAttribute('data-splash') === 'hidden' &&
        document.querySelector('[role="heading"]') !== null,
    );
    const blankStart = await coldStart(
      browser,
      blank.origin,
      () => document.querySelector('[role="heading"]') !== null,
    );
    const appSize = jsSizes(path.join(OUT, 'app'));
    const blankSize = jsSizes(path.join(OUT, 'blank'));
    console.log(
      `\nweb build, median of ${RUNS} cold starts, 4x CPU throttle; ratio = Tarvolen / blank Expo app`,
    );
    console.log(median('P1 cold start to the first screen', appStart, blankStart, 'ms'));
    console.log(median('P2 JS size, gzip', appSize.gzip / 1024, blankSize.gzip / 1024, 'KiB'));
    console.log(median('P2 JS size, raw', appSize.raw / 1024, blankSize.raw / 1024, 'KiB'));
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), blank.close(), standIn.close()]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
