// P4: the Home timeline grown page by page through the real `main` reducer as the app sends it
// (each page's start action, then its answer: 20 and 200 pages of 20 posts, each page overlapping
// the one before by one post), as a ratio to formatting the same posts alone. A merge that walked
// the whole list per page (a search per new post, or immer freezing it) grows with its square:
// the 200-page ratio would then be about ten times the 20-page one.
/* eslint-disable @typescript-eslint/no-require-imports */
import { formatSingleItem } from '../src/instagram/records';
import * as F from '../src/store/feedActionTypes';
import type { MainState } from '../src/store/main';
import { initialMainState, mainReducer } from '../src/store/main';

const { createFixtures } = require('../stand-in/fixtures');
const shapes = require('../stand-in/shapes');

const PAGE_COUNTS = [20, 200];
const PER_PAGE = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const ORIGIN = 'https://www.instagram.com';

function pages(PAGES: number): unknown[][] {
  const fx = createFixtures({ now: 1700000000 });
  const all: { node: Record<string, unknown> }[] = fx.accounts
    .flatMap((a: { posts: unknown[] }) => a.posts)
    .map((p: unknown) => ({ node: shapes.webNode(p, ORIGIN, { detail: true }) }));
  const out: unknown[][] = [];
  for (let page = 0; page < PAGES; page += 1) {
    const edges = [];
    for (let i = 0; i < PER_PAGE; i += 1) {
      // Every post of the run is its own (ids made unique), except the one repeated per page.
      const n = page * PER_PAGE + i - (page > 0 && i === 0 ? 1 : 0);
      const base = all[n % all.length].node;
      edges.push({ node: { ...base, id: `${String(base.id)}-${n}` } });
    }
    out.push(edges);
  }
  return out;
}

function ms(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function run(PAGES: number): void {
  const all = pages(PAGES);
  let sink = 0;
  let kept = 0;
  const merges: number[] = [];
  const formats: number[] = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const g = (globalThis as { gc?: () => void }).gc;
    g?.();
    formats.push(
      ms(() => {
        for (const page of all) for (const edge of page) sink += formatSingleItem(edge).id ? 1 : 0;
      }),
    );
    g?.();
    let state: MainState = {
      ...initialMainState,
      accounts: { ...initialMainState.accounts, loggedUser: { pk: '1', iOSCookies: '' } },
    };
    merges.push(
      ms(() => {
        for (const page of all) {
          state = mainReducer(
            state,
            F.userTimelineRequest.start({ lastMaxId: state.timeline.nextMaxId, refreshing: false }),
          );
          state = mainReducer(
            state,
            F.userTimelineRequest.success({
              data: page,
              nextMaxId: `x${kept}`,
              moreAvailable: true,
              refreshing: false,
              loggedUser: '1',
            }),
          );
        }
      }),
    );
    kept = state.timeline.data.length;
  }
  console.log(
    `P4 timeline, ${PAGES} pages of ${PER_PAGE} (start action and answer each) through the reducer: ` +
      `${(median(merges) / median(formats)).toFixed(2)}x formatting the same posts alone ` +
      `(median of ${ROUNDS}, rounds ${Math.min(...merges.map((m, i) => m / formats[i])).toFixed(2)}-` +
      `${Math.max(...merges.map((m, i) => m / formats[i])).toFixed(2)}x; merge ${median(merges).toFixed(1)} ms, ` +
      `format ${median(formats).toFixed(1)} ms; ${kept} posts kept, ${PAGES * PER_PAGE - (PAGES - 1)} expected)`,
    sink > 0 ? '' : '(nothing formatted)',
  );
}

for (const count of PAGE_COUNTS) run(count);
