// Watching over the stand-in: the list and the seen items live in the database, the refresh
// asks at most ten stale accounts per request, and a wait answer holds it for the keeper's pause.
import { createNodeSqlDriver } from '../../test/nodeSqlite';
// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { useStandIn as runStandIn } from '../../test/standIn';
import { createSignedInStore, createTestStore } from '../../test/store';
import { openAppDatabase } from '../database/open';
import { protocolOf } from '../instagram/protocol';
import { createLog } from '../platform/log';
import * as F from './feed';
import * as P from './profile';
import * as W from './watching';

const MINUTE = 60_000;
const quiet = createLog({ error() {}, warn() {}, info() {} });

const accounts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    pk: String(5000000101 + i),
    username: `account${i}`,
    picture: 'https://example.invalid/p.jpg',
  }));

describe.each(['classic', 'current'] as const)('Watching, %s', (protocol) => {
  const standIn = runStandIn({ protocol });
  const reelBatches = () =>
    standIn.requests.filter((r) => r.route === 'reelsMedia').map((r) => r.url);

  function launch(driver: ReturnType<typeof createNodeSqlDriver>, clock: { now: number }) {
    const slept: number[] = [];
    const database = openAppDatabase(driver, quiet, { name: 'watching.db' });
    const t = createSignedInStore({
      origin: standIn.origin,
      protocol,
      clock,
      database,
      // The keeper's sleep moves the test's clock instead of waiting.
      sleep: async (ms) => {
        slept.push(ms);
        clock.now += ms;
      },
    });
    return { ...t, database, slept };
  }

  it('keeps the list and the seen items, asking ten accounts at most per request', async () => {
    const driver = createNodeSqlDriver();
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const first = launch(driver, clock);
    await first.store.dispatch(W.loadWatching());
    for (const a of accounts(12)) await first.store.dispatch(W.watchAccount(a));
    expect(standIn.requests).toEqual([]);

    await first.store.dispatch(W.refreshWatching());
    const batches = reelBatches().map((url) => new URL(url, 'http://x').searchParams);
    expect(batches.map((q) => [...q.values()].length)).toEqual([10, 2]);
    const stories = first.store.getState().watching.stories;
    expect(Object.keys(stories)).toHaveLength(12);
    const opened = stories['5000000101']!;
    expect(opened.length).toBeGreaterThan(0);
    await first.store.dispatch(W.markStoriesSeen('5000000101', opened));
    await first.store.dispatch(W.stopWatching('5000000112'));
    await first.database.close();

    // A relaunch a minute on: the list, the seen items and the stories, with nothing asked.
    clock.now += MINUTE;
    const second = launch(driver, clock);
    await second.store.dispatch(W.loadWatching());
    await second.store.dispatch(W.refreshWatching());
    const state = second.store.getState().watching;
    expect(state.accounts.map((a) => a.username)).toEqual(accounts(11).map((a) => a.username));
    expect(opened.every((item) => state.seen[item.id!])).toBe(true);
    expect(state.stories['5000000102']).toEqual(stories['5000000102']);
    expect(reelBatches()).toHaveLength(2);

    // Two minutes after the answer the batches are stale: asked again, in one request of ten
    // and one of one.
    clock.now += MINUTE;
    await second.store.dispatch(W.refreshWatching());
    expect(reelBatches()).toHaveLength(4);
    await second.database.close();
  });

  it('holds the refresh for the pause after a wait answer, and says until when', async () => {
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const t = launch(createNodeSqlDriver(), clock);
    await t.store.dispatch(W.loadWatching());
    await t.store.dispatch(W.watchAccount(accounts(1)[0]!));
    standIn.setFault('reelsMedia', { refusal: 'pleaseWait', times: 1 });
    await t.store.dispatch(W.refreshWatching());
    const waits = t.ofType(W.WATCHING_WAIT).map((a) => a.payload);
    if (protocol === 'current') {
      // Held five minutes, told so, asked again, and the wait line gone.
      expect(t.slept).toEqual([5 * MINUTE]);
      expect(waits.filter((w) => w !== null)).toEqual([clock.now]);
      expect(reelBatches()).toHaveLength(2);
      expect(t.store.getState().watching.stories['5000000101']?.length).toBeGreaterThan(0);
    } else {
      // The classic Instagram named no pause: the refresh ends with the problem.
      expect(t.slept).toEqual([]);
      expect(reelBatches()).toHaveLength(1);
      expect(t.store.getState().watching.problem).toBe('wait');
    }
    expect(t.store.getState().watching.waitingUntil).toBeNull();
  });

  it("one account's stories are kept once for its profile, Watching and Home's tray alike", async () => {
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const t = launch(createNodeSqlDriver(), clock);
    await t.store.dispatch(W.loadWatching());
    const harbor = { pk: '5000000010', username: 'harbor.lights' };
    // Home's tray and its first story batch, then harbor's profile stories.
    await t.store.dispatch(F.getStoryFeed());
    // An account the batch brings: the tray's own answer carries no items for it.
    const first = t.store.getState().main.storyFeed.data.findIndex((e) => !e.stories?.length);
    const asked = F.storyBatch(t.store.getState().main.storyFeed.data, first);
    await t.store.dispatch(F.prefetchUserStory(first));
    const entry = t.store
      .getState()
      .main.storyFeed.data.find(
        (e) =>
          String(e.id) !== harbor.pk &&
          asked.some((r) => String(r.id) === String(e.id)) &&
          (e.stories?.length ?? 0) > 0,
      )!;
    const fromTray = { pk: String(entry.id), username: entry.username ?? '' };
    await t.store.dispatch(P.getUserStories(harbor.pk, '5000000001'));
    for (const a of [harbor, fromTray]) await t.store.dispatch(W.watchAccount(a));

    // A minute on, Watching finds both fresh: nothing asked.
    clock.now += MINUTE;
    standIn.clearRequests();
    await t.store.dispatch(W.refreshWatching());
    expect(standIn.requests).toEqual([]);
    const stories = t.store.getState().watching.stories;
    expect(stories[harbor.pk]).toEqual(t.store.getState().profile.user.data.stories);
    expect(stories[fromTray.pk]).toEqual(entry.stories);

    // And the reverse: Watching's batch spares the profile its request.
    clock.now += 2 * MINUTE;
    await t.store.dispatch(W.refreshWatching());
    expect(reelBatches()).toHaveLength(1);
    clock.now += MINUTE;
    standIn.clearRequests();
    t.store.dispatch(P.resetUserDetails());
    await t.store.dispatch(P.getUserStories(harbor.pk, '5000000001'));
    expect(standIn.requests).toEqual([]);
    expect(t.store.getState().profile.user.data.stories).toEqual(
      t.store.getState().watching.stories[harbor.pk],
    );
  });

  it("the tray's answer keeps the reels it carries whole: Watching and the profile ask nothing for them", async () => {
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const t = launch(createNodeSqlDriver(), clock);
    await t.store.dispatch(W.loadWatching());
    const harbor = { pk: '5000000010', username: 'harbor.lights' };
    const fern = { pk: '5000000012', username: 'fern.and.stone' };
    // Instagram's tray, with fern's items one short of the reel it counts.
    const { data } = await protocolOf(t.services.instagram).reelsTray();
    const tray = (data as { tray: { user: { pk: unknown }; items?: unknown[] }[] }).tray;
    const entryOf = (pk: string) => tray.find((e) => String(e.user.pk) === pk)!;
    expect(entryOf(harbor.pk).items?.length).toBeGreaterThan(1);
    entryOf(fern.pk).items = entryOf(fern.pk).items!.slice(1);
    standIn.setFault('reelsTray', { body: JSON.stringify(data), times: 1 });
    await t.store.dispatch(F.getStoryFeed());
    for (const a of [harbor, fern]) await t.store.dispatch(W.watchAccount(a));

    // A minute on, Watching asks only for the reel the tray held part of.
    clock.now += MINUTE;
    standIn.clearRequests();
    await t.store.dispatch(W.refreshWatching());
    const asked = reelBatches().map((url) => [...new URL(url, 'http://x').searchParams.values()]);
    expect(asked).toEqual([[fern.pk]]);
    const shown = t.store.getState().main.storyFeed.data.find((e) => String(e.id) === harbor.pk);
    expect(t.store.getState().watching.stories[harbor.pk]).toEqual(shown?.stories);
    // And harbor's profile shows the tray's reel without asking.
    standIn.clearRequests();
    await t.store.dispatch(P.getUserStories(harbor.pk, '5000000001'));
    expect(standIn.requests).toEqual([]);
    expect(t.store.getState().profile.user.data.stories).toEqual(shown?.stories);
  });

  it("Home's tray takes the stories Watching brought a moment ago, and asks only for the rest", async () => {
    const driver = createNodeSqlDriver();
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const first = launch(driver, clock);
    await first.store.dispatch(W.loadWatching());
    await first.store.dispatch(F.getStoryFeed());
    const entries = first.store.getState().main.storyFeed.data;
    const window = F.storyBatch(
      entries,
      entries.findIndex((e) => !e.stories?.length),
    );
    const watched = window.slice(0, 3);
    for (const r of watched) {
      await first.store.dispatch(
        W.watchAccount({ pk: String(r.id), username: String(r.username) }),
      );
    }
    await first.store.dispatch(W.refreshWatching());
    const brought = first.store.getState().watching.stories;
    standIn.clearRequests();

    // The viewer on a tray entry Watching did not bring: its batch leaves the three out.
    const around = F.storyBatch(entries, window[3]!.index as number);
    await first.store.dispatch(F.prefetchUserStory(window[3]!.index as number));
    const [batch] = standIn.requests.filter((r) => r.route === 'reelsMedia');
    const ids = new URL(batch!.url, 'http://x').searchParams;
    const asked = [...ids.values()];
    expect(standIn.requests.filter((r) => r.route === 'reelsMedia')).toHaveLength(1);
    const kept = (id: unknown) => watched.some((r) => String(r.id) === String(id));
    expect(asked).toEqual(around.filter((r) => !kept(r.id)).map((r) => String(r.id)));
    expect(around.filter((r) => kept(r.id))).toHaveLength(3);
    const feed = first.store.getState().main.storyFeed.data;
    for (const r of watched)
      expect(feed[r.index as number]!.stories).toEqual(brought[String(r.id)]);
    await first.database.close();

    // A relaunch a minute on, the viewer on a watched account: shown from the database, nothing
    // asked but the tray itself.
    clock.now += MINUTE;
    const second = launch(driver, clock);
    await second.store.dispatch(F.getStoryFeed());
    standIn.clearRequests();
    await second.store.dispatch(F.prefetchUserStory(watched[0]!.index as number));
    expect(standIn.requests).toEqual([]);
    const state = second.store.getState().main.storyFeed;
    expect(state.data[watched[0]!.index as number]!.stories).toEqual(
      brought[String(watched[0]!.id)],
    );
    expect(state.selectedUserStory.success).toBe(true);
    await second.database.close();
  });

  it('a pull asks every account now, fresh or not, and is not held by a wait', async () => {
    const clock = { now: Date.parse('2026-12-20T12:00:00Z') };
    const t = launch(createNodeSqlDriver(), clock);
    await t.store.dispatch(W.loadWatching());
    for (const a of accounts(3)) await t.store.dispatch(W.watchAccount(a));
    await t.store.dispatch(W.refreshWatching());
    expect(reelBatches()).toHaveLength(1);
    // A wait answer: the app's own refresh now waits the pause, where the protocol has one.
    standIn.setFault('reelsMedia', { refusal: 'pleaseWait', times: 1 });
    clock.now += 3 * MINUTE;
    await t.store.dispatch(W.refreshWatching(true));
    expect(t.store.getState().watching.problem).toBe('wait');
    clock.now += 10_000;
    await t.store.dispatch(W.refreshWatching(true));
    // Fresh, just after a wait answer, and asked at once both times: the user pulled.
    expect(t.slept).toEqual([]);
    expect(reelBatches()).toHaveLength(3);
    const last = new URL(reelBatches()[2]!, 'http://x').searchParams;
    expect([...last.values()]).toHaveLength(3);
    expect(t.store.getState().watching.problem ?? null).toBeNull();
  });
});

describe('a story item marked seen', () => {
  // The moment its ring goes, read from the store's own notice: was the mark in the file then?
  async function ringGoes(failing: boolean) {
    const database = openAppDatabase(createNodeSqlDriver(), quiet, { name: 'seen.db' });
    const t = createTestStore({ database });
    const transaction = database.transaction.bind(database);
    let kept = false;
    database.transaction = async (work) => {
      if (failing) throw new Error('disk full');
      const out = await transaction(work);
      kept = true;
      return out;
    };
    let keptWhenGone: boolean | null = null;
    t.store.subscribe(() => {
      if (keptWhenGone === null && t.store.getState().watching.seen['item-1']) keptWhenGone = kept;
    });
    await t.store.dispatch(
      W.markStoriesSeen('5000000101', [
        { id: 'item-1', type: 'image', duration: 5, isReadMore: true },
      ]),
    );
    await database.close();
    return keptWhenGone;
  }

  it.each([
    // A relaunch right after the ring went still knows.
    ['kept before its ring goes', false, true],
    // The user has seen it all the same.
    ['shown seen when it could not be kept', true, false],
  ])('is %s', async (_, failing, kept) => {
    expect(await ringGoes(failing)).toBe(kept);
  });
});
