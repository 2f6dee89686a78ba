// P5, timeline: the Home timeline of a signed-in app scrolled through 200 posts (25 pages) in
// Chromium with a 4x CPU throttle; frames and long tasks over 100 ms during the scroll, the share
// of its time with an empty row on screen, and the JS heap after it. The reference is the usual
// 24-post timeline (3 pages), its runs taken in turn with the long timeline's.
const { createStandIn } = require('../stand-in/server');
const { SIGNED_IN, runInBrowser, measure, wheelUntil, report } = require('./scrolling');

const RUNS = Math.max(5, Number(process.env.BENCH_SCROLL_RUNS || 5));
const PAGES = 25; // 8 a page: 200 posts

const openHome = async (page) => {
  await page.getByTestId('PostCard').first().waitFor({ timeout: 60000 });
};
const scrollTimeline = (page) =>
  wheelUntil(page, 'timeline-list', (p) =>
    p.getByText('No more posts to show', { exact: true }).isVisible(),
  );

// The app is built for one stand-in address: the long and the usual timeline take turns on it.
const longTimeline = { timelinePages: PAGES };

runInBrowser(
  'timelineScroll',
  async ({ browser, apps, bench }) => {
    const { port } = bench.standIn;
    const empty = { list: 'timeline-list', pending: 'timeline-row-pending' };
    for (const app of apps) {
      app.long = [];
      app.usual = [];
    }
    // The long timeline and the usual one in turn (and each build in turn with BENCH_BASE).
    for (let run = 0; run < RUNS; run += 1) {
      for (const app of apps) {
        app.long.push(
          await measure(browser, app.origin, SIGNED_IN, openHome, scrollTimeline, empty),
        );
      }
      await bench.standIn.close();
      bench.standIn = await createStandIn({ port });
      for (const app of apps) {
        app.usual.push(
          await measure(browser, app.origin, SIGNED_IN, openHome, scrollTimeline, empty),
        );
      }
      await bench.standIn.close();
      bench.standIn = await createStandIn({ port, ...longTimeline });
    }
    for (const app of apps) {
      report(
        `P5 timeline, ${PAGES * 8} posts scrolled to the end, 4x CPU throttle (${RUNS} runs), ${app.name}`,
        'the usual 24-post timeline: same screen, same cards and paging, so the ratio is what a ' +
          'long timeline costs; a virtualised list should stay near 1x in long tasks and heap',
        app.long,
        app.usual,
      );
    }
  },
  longTimeline,
);
