// P8, pictures: what the profile screen's avatar and first 12 grid cells decode and fetch, signed
// out at 1x and signed in at 2x, against the one picture each record names by itself (the web
// `thumbnail_src` / the first mobile candidate, and `profile_pic_url_hd`), which they drew before
// they chose by size. Both sides are read in this run from the same stand-in. Bytes are left out:
// the stand-in's full-size files are encoded far coarser than its smaller copies.
const { createStandIn } = require('../stand-in/server');
const { SIGNED_IN, SIGNED_OUT, serveApp, launch } = require('./scrolling');

const USERNAME = 'harbor.lights';
const USER_ID = '5000000010';
const CELLS = 12;

async function open(page, signedIn) {
  await page.waitForFunction(
    () => document.documentElement.getAttribute('data-splash') === 'hidden',
  );
  if (signedIn) await page.getByRole('button', { name: 'Search', exact: true }).click();
  else await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
  await page.getByTestId('SearchScreen').locator('input').first().fill('harbor');
  await page
    .getByTestId('user-row')
    .filter({ hasText: /harbor\.lights$/ })
    .first()
    .click();
  await page
    .getByTestId('UserProfileScreen')
    .getByRole('button', { name: /post 12$/i })
    .waitFor();
}

/** The avatar's and the cells' pictures once decoded: address, own size, drawn device pixels. */
async function drawnPictures(page) {
  const screen = page.getByTestId('UserProfileScreen');
  const scopes = [
    screen.getByRole('button', { name: /^Open (stories|profile picture)$/ }),
    ...Array.from({ length: CELLS }, (_, i) =>
      screen.getByRole('button', { name: new RegExp(`post ${i + 1}$`, 'i') }),
    ),
  ];
  const out = [];
  for (const scope of scopes) {
    const img = scope.locator('img').first();
    await img.evaluate((el) => el.decode());
    out.push(
      await img.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return {
          url: el.currentSrc,
          pixels: el.naturalWidth * el.naturalHeight,
          drawn: box.width * box.height * devicePixelRatio ** 2,
        };
      }),
    );
  }
  return out;
}

/** The picture each record names by itself, from the answers the screen was drawn from. */
async function namedPictures(origin, signedIn) {
  const get = async (path) => (await fetch(origin + path)).json();
  if (signedIn) {
    const { user } = await get(`/api/v1/users/${USER_ID}/info/`);
    const { items } = await get(`/api/v1/feed/user/${USER_ID}`);
    const first = (m) => m.image_versions2?.candidates?.[0]?.url;
    return [
      user.profile_pic_url_hd || user.profile_pic_url,
      ...items.slice(0, CELLS).map((m) => first(m) ?? first(m.carousel_media[0])),
    ];
  }
  const { user } = (await get(`/${USERNAME}/?__a=1`)).graphql;
  return [
    user.profile_pic_url_hd,
    ...user.edge_owner_to_timeline_media.edges.slice(0, CELLS).map((e) => e.node.thumbnail_src),
  ];
}

async function pixelsOf(page, url) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img.naturalWidth * img.naturalHeight;
  }, url);
}

async function measure(browser, appOrigin, standInOrigin, signedIn, deviceScaleFactor) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
  });
  await context.addInitScript(
    (entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    signedIn ? SIGNED_IN : SIGNED_OUT,
  );
  const page = await context.newPage();
  try {
    await page.goto(appOrigin);
    await open(page, signedIn);
    const drawn = await drawnPictures(page);
    const named = await namedPictures(standInOrigin, signedIn);
    const sum = (list) => list.reduce((a, b) => a + b, 0);
    return {
      drawn: sum(drawn.map((d) => d.drawn)),
      pixels: sum(drawn.map((d) => d.pixels)),
      beforePixels: sum(await Promise.all(named.map((url) => pixelsOf(page, url)))),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const standIn = await createStandIn({ port: 0 });
  console.log('building the app...');
  const app = await serveApp(standIn.origin, 'pictures');
  const browser = await launch();
  try {
    console.log(
      `\nP8 pictures of the profile screen (${USERNAME}: avatar + ${CELLS} cells), chosen by drawn size`,
    );
    console.log(
      '   reference: the one picture each record names by itself (thumbnail_src / first candidate, ' +
        'profile_pic_url_hd), drawn before; decoded pixels also against the drawn device pixels',
    );
    for (const [label, signedIn, scale] of [
      ['signed out, 1x', false, 1],
      ['signed in, 2x', true, 2],
    ]) {
      const m = await measure(browser, app.origin, standIn.origin, signedIn, scale);
      const x = (a, b) => `${(a / b).toFixed(2)}x`;
      console.log(
        `   ${label.padEnd(15)} decoded ${(m.pixels / 1e6).toFixed(2)} Mpx = ${x(m.pixels, m.drawn)} ` +
          `of drawn, ${x(m.pixels, m.beforePixels)} of the reference's ${(m.beforePixels / 1e6).toFixed(2)} Mpx ` +
          `(${x(m.beforePixels, m.drawn)} of drawn)`,
      );
    }
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), standIn.close()]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
