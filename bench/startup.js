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
const { baseBuild } = require('./base');
const { outDir } = require('./out');

const ROOT = path.resolve(__dirname, '..');
const OUT = outDir();
const RUNS = Number(process.env.BENCH_RUNS || 11);
// BENCH_STARTUP_SKIP_ANDROID=1 leaves out P7's Android export (a minute of building).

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
 * taken after the answer's round trip would also count whatever the page starts next. The page
 * answers in that frame, with `also` (read then too) in the answer: the driver asks nothing of
 * the page before its next step, and puts no script of its own into it (its locators and waits
 * do: a task of about 100 ms at this throttle, which would fall on the start being measured). A
 * check that throws (the page not parsed yet) does not hold.
 */
async function firstHeld(cdp, check, mark, also = '() => null') {
  const seen = cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => { const held = () => { try { return (${check})(); } catch { return false; } }; const look = () => { if (!held()) { requestAnimationFrame(look); return; } window.${mark} ??= performance.now(); resolve({ at: window.${mark}, also: (${also})() }); }; look(); })`,
    awaitPromise: true,
    returnByValue: true,
  });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`never held: ${check}`)), 60000);
  });
  const answer = await Promise.race([seen, late]).finally(() => clearTimeout(timer));
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value;
}

/** Gzip bytes of the JS and fonts among these addresses, read from the export. */
function bytesOf(dir, urls) {
  let bytes = 0;
  for (const u of new Set(urls)) {
    const file = path.join(dir, decodeURIComponent(new URL(u).pathname));
    if (isLoadedAsset(file) && fs.existsSync(file)) bytes += gzipSize(file);
  }
  return bytes;
}

const fetchedSoFar = (page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

/**
 * One cold start with `storage`: the time until `ready` holds and the bytes fetched by then; with
 * `press` (a button's name), that button is pressed at first sight, as a mouse press, and the time
 * until `acted` holds is read, with the bytes fetched by then and the time from the press. With
 * `acted` alone, the time until it holds (nothing pressed).
 */
async function coldStart(browser, origin, dir, { storage = {}, ready, press, acted, takenOver }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    // The press's own moment (the event's time stamp): a page busy when it comes counts too.
    addEventListener('pointerdown', (e) => (window.__pressAt ??= e.timeStamp), true);
    // Tasks over 50 ms: a press that arrives in one waits for its end.
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The first-run question is the browser's confirm: its call is the press acted on.
    window.confirm = () => {
      window.__confirmAt ??= performance.now();
      return false;
    };
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin, { waitUntil: 'commit' });
  const result = {};
  let first;
  if (ready) {
    // What the page had fetched, and the button's place, read in the frame the screen is first
    // seen ready (without asking the page again, which would put the driver's script into it).
    const spot = press
      ? `(() => { const r = document.querySelector('[role="button"][aria-label="${press}"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`
      : 'null';
    first = await firstHeld(
      cdp,
      ready,
      '__readyAt',
      `() => ({ spot: ${spot}, fetched: performance.getEntriesByType('resource').map((e) => e.name) })`,
    );
    result.ms = first.at;
    result.bytes = bytesOf(dir, first.also.fetched);
  }
  // Watched from now, in each frame, so the answer is read in the frame it comes in.
  const answered = acted ? firstHeld(cdp, acted, '__actedAt') : null;
  answered?.catch(() => undefined);
  if (ready && press) {
    // Pressed at first sight: the pointer goes down there at once (the browser sends its own
    // moves into the button with it), as a user's press would, not after a mouse move of the
    // driver's own a frame before.
    const mouse = { ...first.also.spot, button: 'left', clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...mouse });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...mouse });
  }
  if (answered) {
    try {
      result.actedMs = (await answered).at;
    } catch {
      // Never acted on (a press lost, or answered wrongly): counted apart, not as a time.
      result.missed = true;
      await context.close();
      return result;
    }
    result.actedBytes = bytesOf(dir, await fetchedSoFar(page));
    if (press) result.pressToActedMs = result.actedMs - (await page.evaluate('window.__pressAt'));
  }
  if (takenOver) {
    // The longest task from the first screen drawn until the app behind it has taken over: the
    // wait of a press that comes at the worst moment.
    await page.waitForFunction(takenOver, undefined, { polling: 'raf', timeout: 60000 });
    result.longestMs = await page.evaluate(() =>
      Math.max(0, ...window.__longTasks.filter(([at]) => at >= window.__readyAt).map(([, d]) => d)),
    );
  }
  await context.close();
  return result;
}

// The first screen is ready when it is drawn and its fonts and pictures have loaded.
const picturesAndFontsLoaded = () =>
  document.fonts.status === 'loaded' &&
  [...document.images].every((img) => img.complete && img.naturalWidth > 0);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(2)}-${sorted[sorted.length - 1].toFixed(2)}`;
};

function line(label, value, reference, unit, digits = 0) {
  const f = (n) => `${n.toFixed(digits)} ${unit}`;
  return `${label.padEnd(58)} ${(value / reference).toFixed(2)}x   (${f(value)} vs ${f(reference)})`;
}

/** A time row: the median ratio of the pairs (each run to the blank start taken next to it). */
function pairedLine(label, values, references) {
  const ratios = values.map((v, i) => v / references[i]);
  return `${line(label, median(values), median(references), 'ms')}; pairs ${spread(ratios)}x`;
}

const SIGNED_IN = {
  loggedUser: JSON.stringify({
    pk: '5000000001',
    user: { pk: '5000000001', username: 'tarvo.viewer' },
  }),
  'insecure-web-secure-store:instagramSessionCookie': 'sessionid=bench; ds_user_id=5000000001',
  firstTimeUser: 'no',
};

const visible = (selector) =>
  `() => { const el = document.querySelector('${selector}'); return el !== null && el.offsetParent !== null; }`;

// The three kinds of user, each with its first screen's own button and what answers it.
const KINDS = [
  {
    name: 'new user',
    storage: {},
    press: 'Continue without Signing In',
    acted: '() => window.__confirmAt !== undefined',
    answer: 'the first-run question asked',
    // The question is answered Cancel: the app's own welcome screen comes.
    takenOver: `() => document.querySelector('[data-testid="WelcomeScreen"]') !== null`,
  },
  {
    name: 'returning, signed out',
    storage: { firstTimeUser: 'no' },
    press: 'Continue without Signing In',
    acted: `() => (${visible('[data-testid="SearchScreen"]')})() && document.querySelector('[data-testid="SearchScreen"] input') !== null`,
    answer: 'the search screen shown',
  },
  {
    name: 'signed in',
    storage: SIGNED_IN,
    acted: `() => { const card = document.querySelector('[data-testid="PostCard"]'); const imgs = card ? [...card.querySelectorAll('img')] : []; return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0); }`,
    answer: 'the first Home card with its picture',
  },
];

/** The figures of one build (the app, or the app at BENCH_BASE) against the blank app's. */
function report(title, runs, blankRuns) {
  const kib = (values) => median(values) / 1024;
  const allBlank = blankRuns.flat();
  console.log(`\n${title}`);
  const [newUser] = runs;
  console.log(
    pairedLine(
      'P1 first screen drawn with its pictures (signed out, new)',
      newUser.map((r) => r.ms),
      blankRuns[0].map((r) => r.ms),
    ),
  );
  for (const [k, kind] of KINDS.entries()) {
    const how = kind.press ? `"${kind.press}" pressed at first sight, ${kind.answer}` : kind.answer;
    const acted = runs[k].map((r, i) => [r, blankRuns[k][i]]).filter(([r]) => !r.missed);
    const missed = runs[k].length - acted.length;
    if (acted.length === 0) {
      console.log(`P1 ${kind.name}: ${how}: never, in all ${missed} starts`);
      continue;
    }
    console.log(
      pairedLine(
        `P1 ${kind.name}: ${how}`,
        acted.map(([r]) => r.actedMs),
        acted.map(([, b]) => b.ms),
      ) + (missed ? `; NEVER in ${missed} of ${runs[k].length} starts` : ''),
    );
    if (kind.press) {
      const fromPress = acted.map(([r]) => r.pressToActedMs);
      console.log(
        `   from the press: ${median(fromPress).toFixed(0)} ms (${Math.min(...fromPress).toFixed(0)}-${Math.max(...fromPress).toFixed(0)})`,
      );
    }
  }
  const longest = newUser.filter((r) => r.longestMs !== undefined).map((r) => r.longestMs);
  if (longest.length > 0) {
    console.log(
      `P1 new user: longest task from the first screen to the app's take-over  ${median(longest).toFixed(0)} ms (${Math.min(...longest).toFixed(0)}-${Math.max(...longest).toFixed(0)})`,
    );
  }
  for (const [k, kind] of KINDS.entries()) {
    console.log(
      line(
        `P2 JS + fonts by then (${kind.name}), gzip`,
        kib(runs[k].filter((r) => !r.missed).map((r) => r.actedBytes)),
        kib(allBlank.map((r) => r.bytes)),
        'KiB',
      ),
    );
  }
  console.log(
    line(
      'P2 JS + fonts before the first screen, gzip',
      kib(newUser.map((r) => r.bytes)),
      kib(allBlank.map((r) => r.bytes)),
      'KiB',
    ),
  );
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const standIn = await createStandIn({ port: 0 });
  console.log('building the app and the blank reference...');
  const builds = [{ name: 'the app', dir: path.join(OUT, 'app'), buildWeb }];
  const base = baseBuild();
  if (base) {
    builds.push({ name: `the app at ${base.ref}`, dir: path.join(OUT, 'app-base'), ...base });
  }
  const blankDir = path.join(OUT, 'blank');
  for (const b of builds) {
    b.buildWeb({ standInOrigin: standIn.origin, outDir: b.dir, protocol: 'classic', quiet: true });
  }
  base?.done();
  exportBlank('web', blankDir);
  for (const b of builds) b.server = await serveFolder(b.dir);
  const blank = await serveFolder(blankDir);
  const browser = await launchChromium();
  for (const b of builds) b.runs = KINDS.map(() => []);
  const blankRuns = KINDS.map(() => []);
  try {
    const appReady = `() => (${picturesAndFontsLoaded})() && document.documentElement.getAttribute('data-splash') === 'hidden' && document.querySelector('[role="heading"]') !== null`;
    const blankReady = `() => (${picturesAndFontsLoaded})() && document.querySelector('[role="heading"]') !== null`;
    // Each start of the app (and of the older app) is followed by one of the blank app: a busy
    // moment falls on both.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [k, kind] of KINDS.entries()) {
        for (const b of builds) {
          b.runs[k].push(
            await coldStart(browser, b.server.origin, b.dir, {
              storage: kind.storage,
              ready: kind.press ? appReady : undefined,
              press: kind.press,
              acted: kind.acted,
              takenOver: kind.takenOver,
            }),
          );
        }
        blankRuns[k].push(await coldStart(browser, blank.origin, blankDir, { ready: blankReady }));
      }
    }
  } finally {
    await browser.close();
    await Promise.allSettled([
      ...builds.map((b) => b.server.close()),
      blank.close(),
      standIn.close(),
    ]);
  }
  console.log(
    `\nweb build, ${RUNS} rounds; in each, a cold start of the app for each kind of user${base ? ' and one of the older app' : ''}, then one of the blank app; 4x CPU throttle; ratio = Tarvolen / blank Expo app's first screen with its pictures, taken in the same round`,
  );
  for (const b of builds) report(`${b.name}:`, b.runs, blankRuns);
  const appDir = builds[0].dir;
  console.log(
    line(
      'P2 JS + fonts in the whole export, gzip',
      totalSize(appDir) / 1024,
      totalSize(blankDir) / 1024,
      'KiB',
    ),
  );

  if (process.env.BENCH_STARTUP_SKIP_ANDROID) return;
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
