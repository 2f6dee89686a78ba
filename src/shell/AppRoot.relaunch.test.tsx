// A web relaunch onto the profile last shown, against real SQLite and the stand-in: the start-up
// puts the profile's kept content in the store before the app's first drawing.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createNodeSqlDriver } from '../../test/nodeSqlite';
// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import * as P from '../actions/profile';
import { lastProfileRead, profileShownAhead, startUp } from '../actions/startUp';
import { openAppDatabase } from '../database/open';
import { createInstagramClient } from '../instagram/client';
import { createLog } from '../platform/log';
import type { SqlDriver } from '../platform/sqlDriver';
import { LAST_SCREEN_KEY } from '../store/storageKeys';
import { AppRoot } from './AppRoot';
import { navigationRef } from './navigation';

const HARBOR = { pk: '5000000010', username: 'harbor.lights' };
const MINUTE = 60_000;
const standIn = runStandIn();

describe('a web relaunch onto the profile last shown', () => {
  const driver = createNodeSqlDriver();
  const now = Date.parse('2026-12-20T12:00:00Z');
  const quiet = createLog({ error() {}, warn() {}, info() {} });

  function launch(storage: Record<string, string>, files: SqlDriver = driver) {
    const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
    const database = openAppDatabase(files, quiet, { name: 'relaunch.db' });
    const t = createTestStore({ instagram, database, storage });
    t.services.now = () => now;
    // The web page, opened at its own root.
    t.services.openedLinks.ownOrigin = 'https://tarvolen.app';
    t.services.openedLinks.initial = 'https://tarvolen.app/';
    return t;
  }

  // What a first launch kept of the profile: its name and its first page.
  let fullName = '';
  let posts = 0;
  beforeAll(async () => {
    const first = launch({});
    first.services.now = () => now - MINUTE;
    await Promise.all([
      first.store.dispatch(P.getUserDetails(HARBOR.username)),
      first.store.dispatch(P.getUserProfileTimeline(HARBOR.pk)),
    ]);
    fullName = first.store.getState().profile.user.data.fullName ?? '';
    posts = first.store.getState().profile.timeline.data.length;
    await first.services.database.close();
  });

  const relaunched = { firstTimeUser: 'no', [LAST_SCREEN_KEY]: JSON.stringify(HARBOR) };
  const contentActions: readonly string[] = [
    P.GET_USER_DETAILS,
    P.GET_USER_DETAILS_SUCCESS,
    P.GET_USER_PROFILE_TIMELINE,
    P.GET_USER_PROFILE_TIMELINE_SUCCESS,
  ];

  it("the profile's first render shows the kept name and grid; nothing is asked of Instagram", async () => {
    expect(fullName).not.toBe('');
    expect(posts).toBeGreaterThan(0);
    const t = launch(relaunched);
    void t.store.dispatch(startUp());
    await profileShownAhead(t.services);
    const before = t.types().length;
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    expect(screen.getByText(fullName)).toBeTruthy();
    expect(screen.getByTestId('profileGrid')).toBeTruthy();
    // The profile's own reads (from the start-up's one query) take what is in without showing
    // it again: they are done once the database has answered a query asked after them.
    await act(async () => {
      await t.services.database.first('SELECT 1 AS one');
    });
    expect(
      t
        .types()
        .slice(before)
        .filter((type) => contentActions.includes(type)),
    ).toEqual([]);
    expect(t.store.getState().profile.timeline.data).toHaveLength(posts);
    expect(t.store.getState().profile.kept?.posts).toEqual({
      fetchedAt: now - MINUTE,
      offline: false,
    });
    expect(standIn.requests).toHaveLength(0);
    await t.services.database.close();
  });

  it('reads that land after the first drawing: the profile shows them by its own reads, once', async () => {
    // The start-up's one query held until the profile is drawn.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: SqlDriver = {
      ...driver,
      open: async (name) => {
        const connection = await driver.open(name);
        return {
          ...connection,
          all: async (sql, params) => {
            if (sql.includes('WHERE key IN')) await held;
            return connection.all(sql, params);
          },
        };
      },
    };
    const t = launch(relaunched, slow);
    void t.store.dispatch(startUp());
    await waitUntil(() => lastProfileRead(t.services) !== undefined);
    await act(async () => undefined);
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    expect(screen.queryByTestId('profileGrid')).toBeNull();
    await act(async () => {
      release();
      await profileShownAhead(t.services);
    });
    await waitFor(() => expect(screen.getByText(fullName)).toBeTruthy());
    await waitFor(() => expect(t.store.getState().profile.timeline.success).toBe(true));
    expect(screen.getByTestId('profileGrid')).toBeTruthy();
    expect(t.store.getState().profile.timeline.data).toHaveLength(posts);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_SUCCESS)).toHaveLength(1);
    expect(standIn.requests).toHaveLength(0);
    await t.services.database.close();
  });
});
