'use strict';
// Draws the app's pictures: the logo, the icons and the splash image, and the six onboarding
// pictures taken from the app itself.
//   npm run pictures          the logo, then the six screens (web build + stand-in in Chromium)
//   npm run pictures -- logo  the logo, the icons and the splash image only
//   npm run pictures -- cards the logo and six plain cards, without building the app
// A screen that is not built yet gets a plain card naming it; running again once it exists
// replaces the card with the real screen.

const fs = require('fs');
const path = require('path');

const { launchChromium } = require('./chromium');

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');

// 384 x 903 points at 8/3 pixels a point: exactly 1024 x 2408 pixels, a tall phone.
const PHONE = { viewport: { width: 384, height: 903 }, deviceScaleFactor: 8 / 3 };

// The mark: a story ring broken into segments, as a tray shows unseen stories; the quiet eye
// (looking without being seen); the save arrow below it. Drawn on a 1024 canvas around its
// centre; its outer edge (the ring) is 352 from the centre.
const MARK = `
  <circle cx="512" cy="512" r="330" fill="none" stroke="url(#ring)" stroke-width="44"
          stroke-linecap="round" stroke-dasharray="300 46" transform="rotate(-80 512 512)"/>
  <path d="M232 512 Q512 262 792 512 Q512 762 232 512 Z" fill="#ffffff"/>
  <circle cx="512" cy="512" r="118" fill="#0e0e0f"/>
  <circle cx="512" cy="512" r="62" fill="#3ba76e"/>
  <circle cx="548" cy="474" r="24" fill="#ffffff"/>
  <path d="M512 668 v88 M474 720 l38 38 l38 -38" fill="none" stroke="#ffffff" stroke-width="28"
        stroke-linecap="round" stroke-linejoin="round"/>`;
const MARK_RADIUS = 352;

const DEFS = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#0b5269"/>
      <stop offset="1" stop-color="#0e0e0f"/>
    </linearGradient>
    <linearGradient id="ring" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#3ba76e"/>
      <stop offset="0.55" stop-color="#2fa3b8"/>
      <stop offset="1" stop-color="#c7303e"/>
    </linearGradient>
  </defs>`;

// Android's adaptive icon shows the middle 72 of its 108 dp and may mask it down to a circle of
// 66 dp; Android 12's splash screen shows the middle circle of 2/3 of its icon. The mark is drawn
// to 0.56 of the half width, inside both with room for the masks' own rounding.
const MARK_SCALE = (0.56 * 512) / MARK_RADIUS;

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${DEFS}${body}</svg>`;
const scaledMark = (scale) =>
  `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${MARK}</g>`;

const PICTURES = {
  // The logo the screens show: the mark on a rounded square.
  'logo.png': svg(`<rect x="32" y="32" width="960" height="960" rx="224" fill="url(#bg)"/>${MARK}`),
  // The store icon: full bleed and opaque; iOS rounds its corners itself and wants no alpha.
  'icon.png': svg(`<rect width="1024" height="1024" fill="url(#bg)"/>${MARK}`),
  // Android's adaptive icon foreground over the icon background colour in app.json, and the splash screen's image.
  'icon-foreground.png': svg(scaledMark(MARK_SCALE)),
};
const OPAQUE = new Set(['icon.png']);

async function drawLogo(browser) {
  const { decodePng, encodePng, withoutAlpha } = require('./png');
  for (const [file, picture] of Object.entries(PICTURES)) {
    const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture}</body></html>`,
    );
    const shot = await page.locator('svg').screenshot({ omitBackground: true });
    await page.close();
    const out = OPAQUE.has(file) ? encodePng(withoutAlpha(decodePng(shot), [0, 0, 0])) : shot;
    fs.writeFileSync(path.join(IMAGES, file), out);
    console.log(`drew ${file}`);
  }
}

// A stand-in card for a screen that cannot be photographed yet.
function cardHtml(title, line) {
  // Both texts go into the markup unescaped; they come from the constants in SHOTS, and one
  // holding < or & would have to be escaped.
  return `<html><body style="margin:0;background:#000;font-family:sans-serif;color:#fff">
  <div style="height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;
              background:linear-gradient(160deg,#0b5269 0%,#0e0e0f 70%)">
    <div style="width:86px;height:86px;border-radius:20px;border:4px solid #3ba76e;margin-bottom:28px"></div>
    <div style="font-size:30px;font-weight:700;margin-bottom:12px">${title}</div>
    <div style="font-size:15px;color:#a3a3a3;max-width:260px;text-align:center">${line}</div>
  </div></body></html>`;
}

const SESSION_ENTRY = 'insecure-web-secure-store:instagramSessionCookie';

/**
 * The localStorage entries of a signed-in user. For viewer 42 the session reads
 * `sessionid=42%3Apictures; ds_user_id=42`, where %3A is an encoded colon; the outer pk is a
 * string, the one inside `user` stays as passed.
 */
function signedIn(viewerPk) {
  return {
    firstTimeUser: 'no',
    loggedUser: JSON.stringify({
      pk: String(viewerPk),
      user: { pk: viewerPk, username: 'tarvo.viewer' },
    }),
    [SESSION_ENTRY]: `sessionid=${viewerPk}%3Apictures; ds_user_id=${viewerPk}`,
  };
}

/**
 * Turns a wait into a yes or no: a timeout gives false instead of throwing, so a `reach` step can
 * give up quietly. first() is needed because Playwright refuses to wait on a locator that matches
 * several elements.
 */
const visible = (locator, timeout = 8000) =>
  locator
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);

async function toSearch(page) {
  // Signed out the welcome screen leads on; signed in, Home's search button does.
  const go = page
    .getByRole('button', { name: 'Continue without Signing In' })
    .or(page.getByRole('button', { name: 'Search', exact: true }));
  if (!(await visible(go))) return false;
  await go.first().click();
  return visible(page.locator('input'));
}

/**
 * Builds on toSearch and returns true once a button whose name ends in "post 9" is visible, so the
 * picture shows a filled grid and not a loading one. The `$` in the row filter rejects accounts
 * whose text goes on after harbor.lights.
 */
async function toProfile(page) {
  if (!(await toSearch(page))) return false;
  await page.locator('input').first().fill('harbor');
  const row = page.getByTestId('user-row').filter({ hasText: /harbor\.lights$/ });
  if (!(await visible(row))) return false;
  await row.first().click();
  return visible(page.getByTestId('UserProfileScreen').getByRole('button', { name: /post 9$/i }));
}

// Each picture: how to reach its screen in the app, from a page seeded with `storage`.
const SHOTS = [
  {
    file: 'search.jpg',
    title: 'Search',
    line: 'Find any account by name or link',
    reach: async (page) => {
      if (!(await toSearch(page))) return false;
      await page.locator('input').first().fill('ar');
      return visible(page.getByTestId('user-row').filter({ hasText: /harbor\.lights$/ }));
    },
  },
  {
    file: 'profile.jpg',
    title: 'Profile',
    line: 'Posts, highlights and stories',
    reach: toProfile,
  },
  {
    file: 'stories.jpg',
    title: 'Stories',
    line: 'Watch stories without being seen',
    signedIn: true,
    // Starts from the profile, as the next two do; a false from any step ends the walk, and shoot
    // draws the card instead.
    reach: async (page) => {
      if (!(await toProfile(page))) return false;
      const avatar = page.getByRole('button', { name: 'Open stories', exact: true });
      if (!(await visible(avatar))) return false;
      await avatar.first().click();
      return visible(page.getByTestId('stories-pager'));
    },
  },
  {
    file: 'profile_picture.jpg',
    title: 'Profile picture',
    line: 'See profile pictures at full size',
    reach: async (page) => {
      if (!(await toProfile(page))) return false;
      const avatar = page.getByRole('button', { name: 'Open profile picture', exact: true });
      if (!(await visible(avatar))) return false;
      await avatar.first().click();
      return visible(page.getByTestId('stories-pager'));
    },
  },
  {
    file: 'single_post.jpg',
    title: 'Single post',
    line: 'Open a post and save its photos and videos',
    reach: async (page) => {
      if (!(await toProfile(page))) return false;
      const tile = page.getByRole('button', { name: 'Carousel post 3', exact: true });
      if (!(await visible(tile))) return false;
      await tile.first().click();
      return visible(
        page.getByTestId('ProfilePostsScreen').getByRole('heading', { name: 'Posts' }),
      );
    },
  },
  {
    file: 'home_feed.jpg',
    title: 'Home feed',
    line: 'The stories and posts of the accounts you follow',
    signedIn: true,
    reach: async (page) => visible(page.getByTestId('timeline-list')),
  },
];

/**
 * Takes one picture in a context of its own, so no storage leaks from one shot to the next.
 * Without an app origin, or when `reach` returns false or throws, the same page is filled with the
 * card, so the file is written at the same size either way.
 */
async function shoot(browser, appOrigin, viewerPk, shot) {
  const context = await browser.newContext({ ...PHONE, hasTouch: true });
  const storage = shot.signedIn ? signedIn(viewerPk) : { firstTimeUser: 'no' };
  await context.addInitScript((entries) => {
    // The init script runs again on each page load. The mark in sessionStorage makes it seed once
    // per tab, so a reload does not wipe what the app has stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const out = path.join(IMAGES, shot.file);
  let real = false;
  if (appOrigin) {
    await page.goto(appOrigin);
    // Only the walk is caught here; a failing goto above rejects and ends the whole run.
    real = await shot.reach(page).catch(() => false);
    if (real) await page.waitForTimeout(1200); // images and fonts settle
  }
  if (!real) await page.setContent(cardHtml(shot.title, shot.line));
  await page.screenshot({ path: out, type: 'jpeg', quality: 88 });
  await context.close();
  console.log(`${real ? 'photographed' : 'drew a card for'} ${shot.file}`);
}

async function main() {
  const only = process.argv[2];
  fs.mkdirSync(IMAGES, { recursive: true });
  const browser = await launchChromium();
  const stops = [];
  try {
    await drawLogo(browser);
    // The finally block still runs on this return and closes the browser.
    if (only === 'logo') return;
    let appOrigin = null;
    let viewerPk = 0;
    if (only !== 'cards') {
      const { createStandIn } = require('../stand-in/server');
      const { buildWeb } = require('./build-web');
      const { serveFolder } = require('./serve');
      // Port 0 lets the system pick a free port, so the real address has to be read from
      // standIn.origin.
      const standIn = await createStandIn({ port: 0 });
      stops.push(() => standIn.close());
      viewerPk = Number(standIn.state.viewerId);
      const outDir = path.join(ROOT, 'dist', 'pictures');
      buildWeb({ standInOrigin: standIn.origin, outDir, protocol: 'classic', quiet: true });
      const app = await serveFolder(outDir);
      stops.push(() => app.close());
      appOrigin = app.origin;
    }
    // One shot at a time, in the order of SHOTS.
    for (const shot of SHOTS) await shoot(browser, appOrigin, viewerPk, shot);
  } finally {
    await browser.close();
    for (const stop of stops.reverse()) await stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
