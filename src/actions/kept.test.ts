// A profile's answers are kept in the database: opened again while fresh it costs no request,
// after that it shows at once and is asked again, and without an answer it stays in view.
import { createNodeSqlDriver } from '../../test/nodeSqlite';
// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import { FRESH_MS, keepAnswer, KEPT_AT_MOST_MS, readAnswer } from '../database/answers';
import { openAppDatabase } from '../database/open';
import { createInstagramClient } from '../instagram/client';
import { createLog } from '../platform/log';
import type { SqlDriver } from '../platform/sqlDriver';
import { LAST_SCREEN_KEY } from '../store/storageKeys';
import { forgetOldAnswers } from './keptAnswers';
import * as P from './profile';
import { keptKey } from './request';
import { startUp } from './startUp';

const HARBOR = { pk: '5000000010', username: 'harbor.lights' };
const MINUTE = 60_000;

const standIn = runStandIn();

describe('kept profile answers', () => {
  const driver = createNodeSqlDriver();
  let now = Date.parse('2026-12-20T12:00:00Z');

  /** A launch of the app: a new store over the same database file. */
  function launch(storage: Record<string, string> = {}, files: SqlDriver = driver) {
    const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
    const database = openAppDatabase(files, createLog({ error() {}, warn() {}, info() {} }), {
      name: 'kept.db',
    });
    const t = createTestStore({ instagram, database, storage });
    t.services.now = () => now;
    const open = async () => {
      t.store.dispatch(P.resetUserDetails());
      await Promise.all([
        t.store.dispatch(P.getUserDetails(HARBOR.username)),
        t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk)),
      ]);
    };
    return { ...t, open, database };
  }

  it('asks nothing while fresh, shows at once and asks again after, and stays offline', async () => {
    const first = launch();
    await first.open();
    const asked = standIn.requests.length;
    expect(asked).toBe(2);
    const posts = first.store.getState().profile.timeline.data.length;
    expect(posts).toBeGreaterThan(0);
    await first.database.close();

    // A relaunch nine minutes on: everything from the database, nothing sent.
    now += FRESH_MS.profile - MINUTE;
    const second = launch();
    await second.open();
    expect(standIn.requests).toHaveLength(asked);
    const profile = second.store.getState().profile;
    expect(profile.user.data.username).toBe(HARBOR.username);
    expect(profile.timeline.data).toHaveLength(posts);
    expect(profile.kept?.details).toEqual({ fetchedAt: now - 9 * MINUTE, offline: false });

    // Two minutes later it is stale: shown before the answer, then asked again, posts not doubled.
    now += 2 * MINUTE;
    standIn.setFault('profileWeb', { delayMs: 1500, times: 1 });
    const shownBefore = second.ofType(P.GET_USER_DETAILS_SUCCESS).length;
    const opening = second.open();
    await waitUntil(() => second.ofType(P.GET_USER_DETAILS_SUCCESS).length > shownBefore);
    // Shown from the database with its age, while the answer is still on its way.
    expect(second.store.getState().profile.user.data.username).toBe(HARBOR.username);
    expect(second.store.getState().profile.kept?.details?.fetchedAt).toBe(now - 11 * MINUTE);
    await opening;
    expect(standIn.requests).toHaveLength(asked + 2);
    expect(second.store.getState().profile.timeline.data).toHaveLength(posts);
    expect(second.store.getState().profile.kept?.details).toEqual({
      fetchedAt: now,
      offline: false,
    });

    // Stale again, and no answer at all: what was seen stays, no FAIL, the offline line's age.
    const seenAt = now;
    now += 30 * MINUTE;
    standIn.setFault('profileWeb', { drop: true });
    standIn.setFault('profilePostsWeb', { drop: true });
    await second.open();
    const offline = second.store.getState().profile;
    expect(second.types()).not.toContain(P.GET_USER_DETAILS_FAIL);
    expect(offline.user.problem ?? null).toBeNull();
    expect(offline.user.data.username).toBe(HARBOR.username);
    expect(offline.kept?.details).toEqual({ fetchedAt: seenAt, offline: true });
    expect(offline.timeline.data).toHaveLength(posts);
  });

  it("a relaunch onto the profile last shown reads its kept answers with the start-up, in one query, and the profile's reads take them", async () => {
    const first = launch();
    await first.open();
    await first.database.close();
    const asked = standIn.requests.length;

    // The profile's own reads, counted: each kept answer read by its key.
    const reads: string[] = [];
    const counting: SqlDriver = {
      ...driver,
      open: async (name) => {
        const connection = await driver.open(name);
        return {
          ...connection,
          all: (sql, params) => {
            if (sql.includes('FROM answers')) reads.push(sql);
            return connection.all(sql, params);
          },
        };
      },
    };
    now += MINUTE;
    const second = launch(
      { firstTimeUser: 'no', [LAST_SCREEN_KEY]: JSON.stringify(HARBOR) },
      counting,
    );
    await second.store.dispatch(startUp());
    await waitUntil(() => reads.length > 0);
    await second.database.first('SELECT 1 AS one');
    expect(reads).toEqual([expect.stringContaining('WHERE key IN')]);
    // One of them written again since: that one is read anew, the rest come from the one query.
    const details = keptKey('', 'details', `web:${HARBOR.username}`);
    const renamed = { ...first.store.getState().profile.user.data, fullName: 'Harbor Renamed' };
    await keepAnswer(second.database, details, renamed, now, second.services.log);
    await second.open();
    expect(reads).toHaveLength(2);
    expect(standIn.requests).toHaveLength(asked);
    const profile = second.store.getState().profile;
    expect(profile.user.data.fullName).toBe('Harbor Renamed');
    expect(profile.timeline.data.length).toBeGreaterThan(0);
    expect(profile.kept?.posts).toEqual({ fetchedAt: now - MINUTE, offline: false });
  });

  it('the launch drops answers older than a week and keeps the rest', async () => {
    const t = launch();
    const log = t.services.log;
    await keepAnswer(t.database, 'old', { n: 1 }, now - KEPT_AT_MOST_MS - MINUTE, log);
    await keepAnswer(t.database, 'recent', { n: 2 }, now - KEPT_AT_MOST_MS + MINUTE, log);
    await t.store.dispatch(forgetOldAnswers());
    expect(await readAnswer(t.database, 'old', log)).toBeNull();
    expect(await readAnswer(t.database, 'recent', log)).toEqual({
      value: { n: 2 },
      fetchedAt: now - KEPT_AT_MOST_MS + MINUTE,
    });
    await t.database.close();
  });
});
