// P5, timeline: the Home timeline of a signed-in app scrolled through 200 posts (25 pages) in
// Chromium with a 4x CPU throttle; long tasks over 100 ms during the scroll and the JS heap after
// it. The reference is the usual 24-post timeline (3 pages), measured in this same run.
const { createStandIn } = require('../stand-in/server');
const { SIGNED_IN, serveApp, launch, measure, wheelUntil, report } = require('./scrolling');

const RUNS = Math.max(5, Number(process.env.BENCH_SCROLL_RUNS || 5));
const PAGES = 25; // 8 a page: 200 posts

const openHome = async (page) => {
  await page.getByTestId('PostCard').first().waitFor({ timeout: 60000 });
};
const scrollTimeline = (page) =>
  wheelUntil(page, 'timeline-list', (p) =>
    p.getByText('No more posts to show', { exact: true }).isVisible(),
  );

async function main() {
  // The app is built for one stand-in address: the long and the usual timeline take turns on it.
  let standIn = await createStandIn({ port: 0, timelinePages: PAGES });
  const { port } = standIn;
  console.log('building the app...');
  const app = await serveApp(standIn.origin, 'timelineScroll');
  const browser = await launch();
  try {
    const long = [];
    const usual = [];
    for (let run = 0; run < RUNS; run += 1) {
      long.push(await measure(browser, app.origin, SIGNED_IN, openHome, scrollTimeline));
    }
    await standIn.close();
    standIn = await createStandIn({ port });
    for (let run = 0; run < RUNS; run += 1) {
      usual.push(await measure(browser, app.origin, SIGNED_IN, openHome, scrollTimeline));
    }
    report(
      `P5 timeline, ${PAGES * 8} posts scrolled to the end, 4x CPU throttle (${RUNS} runs)`,
      'the usual 24-post timeline: same screen, same cards and paging, so the ratio is what a ' +
        'long timeline costs; a virtualised list should stay near 1x in long tasks and heap',
      long,
      usual,
    );
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), standIn.close()]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
