// P5, profiles: a 600-post profile grid scrolled to its end in Chromium with a 4x CPU throttle;
// long tasks over 100 ms during the scroll and the JS heap after it. The reference is the same
// screen with 44 posts, measured in this same run.
const { SIGNED_OUT, runInBrowser, measure, wheelUntil, report } = require('./scrolling');

const RUNS = Math.max(5, Number(process.env.BENCH_SCROLL_RUNS || 5));

function openProfile(username) {
  return async (page) => {
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    await page.getByLabel('Search users').fill(username);
    await page
      .getByTestId('user-row')
      .filter({ hasText: new RegExp(`${username.replace(/\./g, '\\.')}$`) })
      .first()
      .click();
    await page
      .getByTestId('UserProfileScreen')
      .getByRole('button', { name: /post 12$/i })
      .waitFor();
  };
}

function scrollGrid(posts) {
  const last = new RegExp(`post ${posts}$`, 'i');
  return (page) =>
    wheelUntil(
      page,
      'profileGrid',
      async (p) => (await p.getByRole('button', { name: last }).count()) > 0,
    );
}

const EMPTY = { list: 'profileGrid', pending: 'grid-row-pending' };

runInBrowser('profileGrid', async ({ browser, apps }) => {
  for (const app of apps) {
    app.big = [];
    app.small = [];
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const app of apps) {
      const open = (name, posts) =>
        measure(browser, app.origin, SIGNED_OUT, openProfile(name), scrollGrid(posts), EMPTY);
      app.big.push(await open('big.archive', 600));
      app.small.push(await open('harbor.lights', 44));
    }
  }
  for (const app of apps) {
    report(
      `P5 profile grid, 600 posts scrolled to the end, 4x CPU throttle (${RUNS} runs), ${app.name}`,
      "the same grid with 44 posts (harbor.lights), its runs in turn with the long grid's: " +
        'same screen, same paging, so the ratio is what a long grid costs; a virtualised grid ' +
        'should stay near 1x in long tasks and heap (the heap row is the JS heap after 600 posts)',
      app.big,
      app.small,
    );
  }
});
