// P10: what the app's own memory and the rate keeper save, over the stand-in (real HTTP, real
// store, real SQLite in memory):
// - a fixed 20-step browsing journey (open, back, reopen, the viewer, highlights, Watching): the
//   requests it sends against the distinct resources it shows (goal 1.0x), beside the same
//   journey with nothing kept (the reference: every opening asks again), at two paces: 20 s a
//   step, and 5 s a step, where the whole journey fits in the shortest freshness (2 min) and every
//   repeat is waste. A resource is what a request brings (a profile's details, first page, tray,
//   an account's stories, a window of highlights' items), whatever address brought it: a story
//   batch of two accounts brings two accounts' stories;
// - a Watching refresh of 50 accounts: its requests (goal 5);
// - a burst of 200 taps that each bring a post card's fill-in (the app's own request): the
//   requests sent before the keeper holds the rest, against its 10-minute budget.
/* eslint-disable @typescript-eslint/no-require-imports */
import { fetchPostByShortCode } from '../src/actions/post';
import * as P from '../src/actions/profile';
import * as W from '../src/actions/watching';
import { FRESH_MS } from '../src/database/answers';
import type { AppDatabase } from '../src/database/open';
import { openAppDatabase } from '../src/database/open';
import { DEFAULT_RATE_KEEPER_SETTINGS } from '../src/instagram/rateKeeper';
import { createLog } from '../src/platform/log';
import type { SqlConnection, SqlDriver } from '../src/platform/sqlDriver';
import { createMemorySqlDriver } from '../test/nodeSqlite';
import { createSignedInStore, openSignedInProfile } from '../test/store';

const { createStandIn } = require('../stand-in/server');

const MINUTE = 60_000;
const quiet = createLog({ error() {}, warn() {}, info() {} });

/** A database that keeps nothing: every read finds no answer. */
const forgetful: SqlDriver = {
  kept: false,
  open: async () => {
    throw new Error('none');
  },
  openMemory: async (): Promise<SqlConnection> => ({
    exec: async () => {},
    run: async () => ({ changes: 0 }),
    all: async <T>(sql: string) =>
      (/user_version/.test(sql)
        ? [{ user_version: 99 }]
        : /quick_check/.test(sql)
          ? [{ quick_check: 'ok' }]
          : []) as T[],
    close: async () => {},
  }),
  remove: async () => {},
};

interface StandIn {
  origin: string;
  requests: { route: string | null; url: string; method: string }[];
  clearRequests(): void;
  close(): Promise<void>;
}

function store(
  standIn: StandIn,
  database: AppDatabase,
  clock: { now: number },
  sleep?: () => Promise<void>,
) {
  return createSignedInStore({
    origin: standIn.origin,
    protocol: 'classic',
    clock,
    database,
    sleep,
  });
}

const PROFILES = [
  { pk: '5000000010', username: 'harbor.lights' },
  { pk: '5000000012', username: 'fern.and.stone' },
];

/** The resources a request brings, named by kind and id, with how long each stays fresh. */
function resourcesOf(url: string): { name: string; freshMs: number }[] {
  const u = new URL(url, 'http://x');
  const path = u.pathname;
  let m: RegExpExecArray | null;
  if ((m = /\/users\/(\d+)\/info\/$/.exec(path))) {
    return [{ name: `details ${m[1]}`, freshMs: FRESH_MS.profile }];
  }
  if ((m = /\/feed\/user\/(\d+)\/reel_media\/$/.exec(path))) {
    return [{ name: `stories ${m[1]}`, freshMs: FRESH_MS.stories }];
  }
  if ((m = /\/highlights\/(\d+)\/highlights_tray\/$/.exec(path))) {
    return [{ name: `highlights ${m[1]}`, freshMs: FRESH_MS.highlights }];
  }
  if ((m = /\/feed\/user\/(\d+)$/.exec(path))) {
    const page = u.searchParams.get('max_id') ?? 'first';
    return [{ name: `posts ${m[1]} ${page}`, freshMs: FRESH_MS.profile }];
  }
  if (/\/feed\/reels_media\/$/.test(path)) {
    const ids = u.searchParams.getAll('user_ids');
    // A highlight batch is one window of the tray, kept and shown as one.
    if (ids.every((id) => id.startsWith('highlight:'))) {
      return [{ name: `highlight items ${ids.join(',')}`, freshMs: FRESH_MS.highlights }];
    }
    return ids.map((id) => ({ name: `stories ${id}`, freshMs: FRESH_MS.stories }));
  }
  return [{ name: path, freshMs: 0 }];
}

async function journey(standIn: StandIn, database: AppDatabase, stepMs: number) {
  const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
  const t = store(standIn, database, clock);
  const { dispatch } = t.store;
  const viewer = '5000000001';
  const open = async (p: (typeof PROFILES)[number]) => {
    dispatch(P.resetUserDetails());
    await openSignedInProfile(dispatch, p.pk, viewer);
  };
  const highlights = async () => {
    if (t.store.getState().profile.highlights.data.length > 0)
      await dispatch(P.prefetchUserHighlights(0));
  };
  const step = () => (clock.now += stepMs);
  await dispatch(W.loadWatching());
  // The 20 steps, `stepMs` apart.
  const steps: (() => Promise<unknown>)[] = [
    () => open(PROFILES[0]!), // 1 open harbor
    async () => dispatch(P.switchStoryModal(true)), // 2 its stories in the viewer
    async () => dispatch(P.switchStoryModal(false)), // 3 close
    highlights, // 4 a highlight
    async () => dispatch(P.resetUserDetails()), // 5 back
    () => open(PROFILES[1]!), // 6 open fern
    highlights, // 7 a highlight
    async () => dispatch(P.resetUserDetails()), // 8 back
    () => open(PROFILES[0]!), // 9 reopen harbor
    highlights, // 10 the same highlight again
    async () => dispatch(W.watchAccount({ ...PROFILES[0]!, picture: '' })), // 11 watch harbor
    async () => dispatch(P.resetUserDetails()), // 12 back
    () => open(PROFILES[1]!), // 13 reopen fern
    async () => dispatch(W.watchAccount({ ...PROFILES[1]!, picture: '' })), // 14 watch fern
    async () => dispatch(P.resetUserDetails()), // 15 back
    () => dispatch(W.refreshWatching()), // 16 Watching
    () => dispatch(W.refreshWatching()), // 17 Watching again
    () => open(PROFILES[0]!), // 18 harbor from Watching
    async () => dispatch(P.resetUserDetails()), // 19 back
    () => dispatch(W.refreshWatching()), // 20 Watching again
  ];
  // When each resource was brought: a repeat within its freshness is waste, after it is due.
  const brought = new Map<string, number[]>();
  const wasted: string[] = [];
  const due: string[] = [];
  let requests = 0;
  const start = clock.now;
  for (const s of steps) {
    const before = standIn.requests.length;
    await s();
    for (const r of standIn.requests.slice(before)) {
      if (!r.route || r.method === 'OPTIONS') continue;
      requests += 1;
      for (const { name, freshMs } of resourcesOf(r.url)) {
        const times = brought.get(name) ?? [];
        const last = times[times.length - 1];
        const at = `${name} at ${(clock.now - start) / 1000} s`;
        if (last !== undefined) (clock.now - last < freshMs ? wasted : due).push(at);
        brought.set(name, [...times, clock.now]);
      }
    }
    step();
  }
  return { requests, distinct: brought.size, wasted, due };
}

async function journeyLine(standIn: StandIn, stepMs: number): Promise<string> {
  const kept = await journey(standIn, openAppDatabase(createMemorySqlDriver(), quiet), stepMs);
  standIn.clearRequests();
  const none = await journey(standIn, openAppDatabase(forgetful, quiet), stepMs);
  standIn.clearRequests();
  const ratio = (r: { requests: number; distinct: number }) =>
    `${r.requests} requests for ${r.distinct} distinct resources (${(r.requests / r.distinct).toFixed(2)}x)`;
  return (
    `20-step journey, ${stepMs / 1000} s a step: ${ratio(kept)}; nothing kept: ${ratio(none)}; ` +
    `asked again while fresh: ${kept.wasted.join(', ') || 'none'}; asked again once due: ` +
    `${kept.due.join(', ') || 'none'}`
  );
}

async function main() {
  const standIn: StandIn = await createStandIn({ port: 0, protocol: 'classic' });
  try {
    console.log(await journeyLine(standIn, 20_000));
    console.log(await journeyLine(standIn, 5_000));

    // Watching 50 accounts: the tray's followed accounts and more, ids the stand-in knows or not.
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const w = store(standIn, openAppDatabase(createMemorySqlDriver(), quiet), clock);
    await w.store.dispatch(W.loadWatching());
    for (let i = 0; i < 50; i += 1) {
      await w.store.dispatch(W.watchAccount({ pk: String(5000000101 + i), username: `a${i}` }));
    }
    await w.store.dispatch(W.refreshWatching());
    const batches = standIn.requests.filter((r) => r.route === 'reelsMedia').length;
    clock.now += MINUTE;
    standIn.clearRequests();
    await w.store.dispatch(W.refreshWatching());
    const again = standIn.requests.length;
    console.log(
      `Watching refresh of 50 accounts: ${batches} requests (goal 5); again a minute later: ${again}`,
    );
    standIn.clearRequests();

    // 200 taps in a burst, each bringing a card's fill-in; the keeper holds what is over budget.
    const held: (() => void)[] = [];
    const burstClock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const b = store(
      standIn,
      openAppDatabase(createMemorySqlDriver(), quiet),
      burstClock,
      () => new Promise<void>((resolve) => held.push(resolve)),
    );
    const codes = Array.from({ length: 200 }, (_, i) => `CBurst${String(i).padStart(3, '0')}`);
    void Promise.all(codes.map((c) => b.store.dispatch(fetchPostByShortCode(c))));
    for (let i = 0; i < 200 && standIn.requests.length + held.length < 200; i += 1) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const budget = DEFAULT_RATE_KEEPER_SETTINGS.budgets[0]!.limit;
    console.log(
      `burst of 200 taps: ${standIn.requests.length} fill-ins sent, ${held.length} held ` +
        `(budget ${budget} per 10 min: ${standIn.requests.length <= budget ? 'kept' : 'EXCEEDED'})`,
    );
  } finally {
    await standIn.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
