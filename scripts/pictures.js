'use strict';
// Draws the app's pictures: the logo, and the six onboarding pictures taken from the app itself.
//   npm run pictures          the logo, then the six screens (web build + stand-in in Chromium)
//   npm run pictures -- logo  the logo only
// A screen that is not built yet gets a plain card naming it; running again once it exists
// replaces the card with the real screen.

const fs = require('fs');
const path = require('path');

const { chromium } = require('playwright-core');

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// 384 x 903 points at 8/3 pixels a point: exactly 1024 x 2408 pixels, a tall phone.
const PHONE = { viewport: { width: 384, height: 903 }, deviceScaleFactor: 8 / 3 };

const LOGO_SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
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
  </defs>
  <rect x="32" y="32" width="960" height="960" rx="224" fill="url(#bg)"/>
  <!-- a story ring broken into segments, as a tray shows unseen stories -->
  <circle cx="512" cy="512" r="330" fill="none" stroke="url(#ring)" stroke-width="44"
          stroke-linecap="round" stroke-dasharray="300 46" transform="rotate(-80 512 512)"/>
  <!-- the quiet eye: looking without being seen -->
  <path d="M232 512 Q512 262 792 512 Q512 762 232 512 Z" fill="#ffffff"/>
  <circle cx="512" cy="512" r="118" fill="#0e0e0f"/>
  <circle cx="512" cy="512" r="62" fill="#3ba76e"/>
  <circle cx="548" cy="474" r="24" fill="#ffffff"/>
  <!-- the save arrow below the eye -->
  <path d="M512 668 v88 M474 720 l38 38 l38 -38" fill="none" stroke="#ffffff" stroke-width="28"
        stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

async function drawLogo(browser) {
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${LOGO_SVG}</body></html>`,
  );
  await page.locator('svg').screenshot({
    path: path.join(IMAGES, 'logo.png'),
    omitBackground: true,
  });
  await page.close();
  console.log('drew logo.png');
}

async function main() {
  const only = process.argv[2];
  fs.mkdirSync(IMAGES, { recursive: true });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    await drawLogo(browser);
    if (only === 'logo') return;
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
