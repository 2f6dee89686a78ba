// Normalising one page of posts (50 web edges, 50 mobile items) into post records, each as a
// ratio to JSON.parse of the same page's text, measured in this same run.

const { createFixtures } = require('../stand-in/fixtures');
const shapes = require('../stand-in/shapes');

const ORIGIN = 'https://www.instagram.com';
const PAGE = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const MIN_MS = 60;

// The app's own module, through bench/register.js (run.js starts every benchmark with it).
const loadRecords = () => require('../src/instagram/records');

function pagePosts() {
  const fx = createFixtures({ now: 1700000000 });
  const all = fx.accounts.filter((a) => !a.isPrivate).flatMap((a) => a.posts);
  return Array.from({ length: PAGE }, (_, i) => all[i % all.length]);
}

/** Mean milliseconds per call, over enough calls to last at least MIN_MS. */
function time(fn) {
  let calls = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < MIN_MS) {
    fn();
    calls += 1;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return elapsed / calls;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(name, text, normalise) {
  const ratios = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r += 1) {
    const parse = time(() => {
      sink += JSON.parse(text) ? 1 : 0;
    });
    const parsed = JSON.parse(text);
    const build = time(() => {
      sink += normalise(parsed).length;
    });
    ratios.push(build / parse);
  }
  const parseMs = time(() => JSON.parse(text));
  console.log(
    `P3 ${name}: normalising is ${median(ratios).toFixed(2)}x JSON.parse of the page ` +
      `(median of ${ROUNDS}; page ${(text.length / 1024).toFixed(0)} KiB, parse ${parseMs.toFixed(3)} ms)`,
  );
  return sink;
}

const records = loadRecords();
const posts = pagePosts();

const webPage = JSON.stringify({
  data: {
    user: {
      edge_owner_to_timeline_media: {
        count: PAGE,
        page_info: { has_next_page: false, end_cursor: null },
        edges: posts.map((p) => ({ node: shapes.webNode(p, ORIGIN, { detail: true }) })),
      },
    },
  },
});
const mobilePage = JSON.stringify({
  items: posts.map((p) => shapes.apiItem(p, ORIGIN)),
  num_results: PAGE,
  more_available: false,
  status: 'ok',
});

measure(`web page of ${PAGE} posts`, webPage, (json) =>
  json.data.user.edge_owner_to_timeline_media.edges.map(records.formatSingleItem),
);
measure(`mobile page of ${PAGE} items`, mobilePage, (json) =>
  json.items.map(records.formatSingleItemAndroidAPI),
);
