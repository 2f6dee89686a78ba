// Pulling a profile down: every part asked for now, fresh or not, as the user's own request (the
// keeper never holds it), what changed replaced, and with no answer what was shown stays.
// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import type { StandInRoute } from '../../test/standIn';
import { useStandIn as runStandIn } from '../../test/standIn';
import { createSignedInStore, openSignedInProfile } from '../../test/store';
import { keptLine } from '../screens/keptLine';
import { fetchPostByShortCode, refreshPost } from './post';
import * as P from './profile';

const VIEWER = '5000000001';
const HARBOR = { pk: '5000000010', username: 'harbor.lights' };
const MINUTE = 60_000;
const ROUTES: StandInRoute[] = ['userInfo', 'userStory', 'highlightsTray', 'userFeed'];
const FAILS = [
  P.GET_USER_DEEP_DETAILS_FAIL,
  P.GET_USER_STORY_FAIL,
  P.GET_USER_HIGHLIGHTS_FAIL,
  P.GET_USER_PROFILE_TIMELINE_FAIL,
];

const standIn = runStandIn();

/** Signed in, with a keeper whose budget is one request of each kind: the app's own would wait. */
function setup() {
  const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
  const held: number[] = [];
  const t = createSignedInStore({
    origin: standIn.origin,
    protocol: 'classic',
    clock,
    budgets: [{ windowMs: 10 * MINUTE, limit: 1 }],
    sleep: (ms) => new Promise(() => void held.push(ms)),
  });
  const keeper = t.services.instagram.keeper;
  const open = async () => {
    t.store.dispatch(P.resetUserDetails());
    await openSignedInProfile(t.store.dispatch, HARBOR.pk, VIEWER);
  };
  const pull = () => t.store.dispatch(P.refreshProfile(HARBOR, VIEWER));
  return { ...t, clock, keeper, held, open, pull };
}

/** Rewrites kept answers whose key names `part`, as an older answer would have been. */
async function alterKept(
  t: ReturnType<typeof setup>,
  part: string,
  change: (body: Record<string, unknown>) => unknown,
) {
  const db = t.services.database;
  const rows = await db.all<{ key: string; body: string }>('SELECT key, body FROM answers');
  const row = rows.find((r) => r.key.split(':')[1] === part);
  if (!row) throw new Error(`no kept ${part}`);
  const body = JSON.stringify(change(JSON.parse(row.body) as Record<string, unknown>));
  await db.run('UPDATE answers SET body = ? WHERE key = ?', [body, row.key]);
}

describe('pulling a profile down', () => {
  it('asks every part at once after a fresh open, never held, and replaces what changed', async () => {
    const t = setup();
    await t.open();
    const posts = t.store.getState().profile.timeline.data.length;
    expect(posts).toBeGreaterThan(3);
    // What the database holds differs from Instagram's answer now: an older name, fewer posts.
    await alterKept(t, 'details', (d) => ({ ...d, fullName: 'Earlier Name' }));
    await alterKept(t, 'posts', (p) => ({ ...p, data: (p.data as unknown[]).slice(0, 3) }));
    t.clock.now += MINUTE;
    standIn.clearRequests();
    await t.open();
    // Fresh: shown from the database, nothing asked.
    expect(standIn.requests).toHaveLength(0);
    expect(t.store.getState().profile.user.data.fullName).toBe('Earlier Name');
    expect(t.store.getState().profile.timeline.data).toHaveLength(3);
    // Every kind is at its budget: a request of the app's own would wait now.
    expect(t.keeper.waitingFor('profile')).toBeGreaterThan(0);

    await t.pull();
    expect(t.held).toEqual([]);
    expect(standIn.requests.map((r) => r.route).sort()).toEqual([...ROUTES].sort());
    const profile = t.store.getState().profile;
    expect(profile.user.data.fullName).not.toBe('Earlier Name');
    expect(profile.user.data.username).toBe(HARBOR.username);
    // The first page replaced, not added to the one shown.
    expect(profile.timeline.data).toHaveLength(posts);
    expect(profile.user.data.stories.length).toBeGreaterThan(0);
    expect(profile.highlights.data.length).toBeGreaterThan(0);
    expect(profile.kept?.details).toEqual({ fetchedAt: t.clock.now, offline: false });
    expect(profile.refreshing).toBe(false);
  });

  it('offline, what was shown stays with the offline line, and no failure is shown', async () => {
    const t = setup();
    await t.open();
    const seenAt = t.clock.now;
    const before = t.store.getState().profile;
    t.clock.now += 3 * MINUTE;
    for (const route of ROUTES) standIn.setFault(route, { drop: true });
    await t.pull();
    expect(standIn.requests.filter((r) => r.route !== null).length).toBeGreaterThanOrEqual(8);
    expect(t.types().filter((type) => FAILS.includes(type))).toEqual([]);
    const after = t.store.getState().profile;
    expect(after.user).toEqual(before.user);
    expect(after.timeline.data).toEqual(before.timeline.data);
    expect(after.highlights.data).toEqual(before.highlights.data);
    for (const part of ['details', 'posts', 'stories', 'highlights'] as const) {
      expect(after.kept?.[part]).toEqual({ fetchedAt: seenAt, offline: true });
    }
    expect(keptLine(Object.values(after.kept ?? {}), t.clock.now)).toBe(
      'Offline: showing what was seen 3 min ago',
    );
    expect(after.refreshing).toBe(false);
    expect(after.pullProblem).toBe('offline');
  });

  it.each([
    ['a 429 on every part', ROUTES, { refusal: 'rateLimit' }, 'wait'],
    [
      '"Please wait a few minutes" on the grid only',
      ['userFeed'],
      { refusal: 'pleaseWait' },
      'wait',
    ],
    ['no answer from the details only', ['userInfo'], { drop: true }, 'offline'],
  ] as const)('%s: what was shown stays, and the pull says why', async (_, routes, fault, why) => {
    const t = setup();
    await t.open();
    const before = t.store.getState().profile;
    t.clock.now += 3 * MINUTE;
    for (const route of routes) standIn.setFault(route, fault);
    await t.pull();
    expect(t.types().filter((type) => FAILS.includes(type))).toEqual([]);
    const after = t.store.getState().profile;
    expect(after.user.data).toEqual(before.user.data);
    expect(after.timeline.data).toEqual(before.timeline.data);
    expect(after.highlights.data).toEqual(before.highlights.data);
    expect(after.pullProblem).toBe(why);
    expect(after.refreshing).toBe(false);

    // The next pull that is answered puts it away.
    standIn.clearFaults();
    await t.pull();
    expect(t.store.getState().profile.pullProblem).toBeUndefined();
    expect(keptLine(Object.values(t.store.getState().profile.kept ?? {}), t.clock.now)).toBeNull();
  });

  it('a post: asked now though fresh, never held; offline its kept page stays with its age', async () => {
    const t = setup();
    const fill = await t.store.dispatch(fetchPostByShortCode('CHarb01'));
    expect(fill?.post.shortCode).toBe('CHarb01');
    const fetchedAt = t.clock.now;
    t.clock.now += 5 * MINUTE;
    // Fresh: the card's own fill-in asks nothing; the budget of one is spent.
    expect(await t.store.dispatch(fetchPostByShortCode('CHarb01'))).toEqual(fill);
    expect(standIn.requests).toHaveLength(1);
    expect(t.keeper.waitingFor('post')).toBeGreaterThan(0);

    expect(await t.store.dispatch(refreshPost('CHarb01'))).toEqual({
      completion: fill,
      kept: null,
      problem: null,
    });
    expect(t.held).toEqual([]);
    expect(standIn.requests.map((r) => r.route)).toEqual(['post', 'post']);

    standIn.setFault('post', { drop: true });
    t.clock.now += 2 * MINUTE;
    expect(await t.store.dispatch(refreshPost('CHarb01'))).toEqual({
      completion: fill,
      kept: { fetchedAt: fetchedAt + 5 * MINUTE, offline: true },
      problem: 'offline',
    });
    standIn.clearFaults();
    standIn.setFault('post', { refusal: 'rateLimit' });
    expect(await t.store.dispatch(refreshPost('CHarb01'))).toEqual({
      completion: fill,
      kept: { fetchedAt: fetchedAt + 5 * MINUTE, offline: false },
      problem: 'wait',
    });
    // Nothing kept: nothing to show, and why.
    standIn.clearFaults();
    standIn.setFault('post', { drop: true });
    expect(await t.store.dispatch(refreshPost('CHarb02'))).toEqual({
      completion: null,
      kept: null,
      problem: 'offline',
    });
  });
});
