// The web's first screen's copy of a relaunch's profile, read from real SQLite as the page reads
// it ahead, against the app's own profile drawn on the same relaunch (stand-in behind both).
import fs from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createNodeSqlDriver } from '../../test/nodeSqlite';
// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import * as P from '../actions/profile';
import { profileKeptKeys } from '../actions/profileKeys';
import { profileShownAhead, startUp } from '../actions/startUp';
import { keptKey } from '../database/answerKeys';
import type { KeptAnswer } from '../database/answers';
import { KEPT_AT_MOST_MS, readAnswers } from '../database/answers';
import { openAppDatabase } from '../database/open';
import { createInstagramClient } from '../instagram/client';
import { createLog } from '../platform/log';
import { LAST_SCREEN_KEY } from '../store/storageKeys';
import { AppRoot } from './AppRoot';
import { takeEarlyProfile } from './earlyProfile';
import { FirstProfile } from './FirstProfile';
import { navigationRef } from './navigation';
import type { ProfileCopyView } from './profileCopy';
import { profileCopyView, readProfileCopy } from './profileCopy';
import { ServicesContext } from './ServicesContext';

const HARBOR = { pk: '5000000010', username: 'harbor.lights' };
const MINUTE = 60_000;
const standIn = runStandIn();

/** What a screen draws for its user: the labels it names its parts by, and its texts. */
function drawn(root: ReactTestInstance) {
  const labels: string[] = [];
  const texts: string[] = [];
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if (typeof node.type === 'string') {
      const label: unknown = node.props.accessibilityLabel;
      if (typeof label === 'string' && label !== '') labels.push(label);
      if ((node.type as string) === 'Text')
        texts.push(node.children.filter((c) => typeof c === 'string').join(''));
    }
    node.children.forEach(walk);
  };
  walk(root);
  return { labels, texts };
}

describe("the first screen's copy of a relaunch's profile", () => {
  const driver = createNodeSqlDriver();
  const now = Date.parse('2026-12-20T12:00:00Z');
  const quiet = createLog({ error() {}, warn() {}, info() {} });

  function relaunch() {
    const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
    const database = openAppDatabase(driver, quiet, { name: 'copy.db' });
    const t = createTestStore({
      instagram,
      database,
      storage: { firstTimeUser: 'no', [LAST_SCREEN_KEY]: JSON.stringify(HARBOR) },
    });
    t.services.now = () => now;
    t.services.openedLinks.ownOrigin = 'https://tarvolen.app';
    t.services.openedLinks.initial = 'https://tarvolen.app/';
    return t;
  }

  // The build's own media origins, which the copy reads, are the app's settings on the web.
  const copyOf = (view: ProfileCopyView) => (
    <ServicesContext.Provider value={relaunch().services}>
      <FirstProfile view={view} now={() => now} />
    </ServicesContext.Provider>
  );

  /** The copy as the page reads it: one query on the file itself, before the app's open. */
  async function copyFromFile(name = 'copy.db') {
    const connection = await driver.open(name);
    const read = readAnswers<unknown>(connection, profileKeptKeys('', HARBOR), quiet);
    const view = await readProfileCopy({ profile: HARBOR, read }, () => now);
    await connection.close();
    return view;
  }

  // What a first launch kept of the profile, five minutes before (fresh: the app asks nothing).
  beforeAll(async () => {
    const first = relaunch();
    first.services.now = () => now - 5 * MINUTE;
    await Promise.all([
      first.store.dispatch(P.getUserDetails(HARBOR.username)),
      first.store.dispatch(P.getUserProfileTimeline(HARBOR.pk)),
    ]);
    await first.services.database.close();
  });

  /** The app's relaunch, drawn with its kept profile, the copy taken over as it is. */
  async function appDrawn() {
    const t = relaunch();
    void t.store.dispatch(startUp());
    await profileShownAhead(t.services);
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await act(async () => undefined);
    return t;
  }

  it("draws what the app's profile first draws: its labels, names, counts and age line", async () => {
    const view = await copyFromFile();
    expect(view).not.toBeNull();
    const copy = render(copyOf(view!));
    await act(async () => undefined);
    const fromCopy = drawn(screen.getByTestId('UserProfileScreen'));
    copy.unmount();
    const t = await appDrawn();
    const fromApp = drawn(screen.getByTestId('UserProfileScreen'));
    expect(fromCopy.labels).toContain('harbor.lights, scroll to top');
    expect(fromCopy.labels).toContain('Watch harbor.lights');
    expect(fromCopy.labels.filter((l) => /post \d+$/i.test(l)).length).toBeGreaterThan(3);
    expect(fromCopy.texts).toContain('Updated 5 min ago');
    expect(fromCopy).toEqual(fromApp);
    expect(standIn.requests).toHaveLength(0);
    await t.services.database.close();
  });

  // The first tap on the copy is carried out by the app's profile as it takes over; a second one
  // is not.
  it.each([
    [
      'a grid cell',
      /post 2$/i,
      (t: ReturnType<typeof relaunch>) => {
        expect(navigationRef.getCurrentRoute()?.name).toBe('Profile Posts');
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ scrollIndex: 1 });
        expect(t.store.getState().watching.accounts).toEqual([]);
      },
    ],
    [
      'Watch',
      'Watch harbor.lights',
      (t: ReturnType<typeof relaunch>) => {
        expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
        expect(t.store.getState().watching.accounts.map((a) => a.userId)).toEqual([HARBOR.pk]);
      },
    ],
    [
      'Back',
      'Back',
      () => {
        expect(navigationRef.getCurrentRoute()?.name).toBe('NotLoggedIn');
      },
    ],
  ])('%s on the copy is carried out at the take-over', async (_name, label, check) => {
    const view = await copyFromFile();
    const copy = render(copyOf(view!));
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(label));
    // A second tap, after the first, is not.
    fireEvent.press(screen.getByLabelText(label === 'Back' ? /post 2$/i : 'Back'));
    copy.unmount();
    const t = await appDrawn();
    await waitFor(() => check(t));
    expect(takeEarlyProfile(HARBOR)).toBeNull();
    await t.services.database.close();
  });

  it('draws nothing from a damaged file, nor without a kept first page', async () => {
    // A file that is not a database: the query fails, no copy (the app's open says so).
    fs.writeFileSync(driver.file('damaged.db'), 'not a database at all');
    await expect(copyFromFile('damaged.db')).resolves.toBeNull();
    const details: KeptAnswer<unknown> = {
      value: { username: 'harbor.lights', fullName: 'Harbor Lights' },
      fetchedAt: now,
    };
    const page: KeptAnswer<unknown> = {
      value: { data: [{ node: { id: '1', shortcode: 'C1' } }], loggedUser: false },
      fetchedAt: now,
    };
    const detailsKey = keptKey('', 'details', `web:${HARBOR.username}`);
    const postsKey = keptKey('', 'posts', HARBOR.pk);
    const cases: [string, [string, KeptAnswer<unknown>][], boolean][] = [
      [
        'both',
        [
          [detailsKey, details],
          [postsKey, page],
        ],
        true,
      ],
      ['no details', [[postsKey, page]], false],
      ['no page', [[detailsKey, details]], false],
      [
        'an empty page',
        [
          [detailsKey, details],
          [postsKey, { ...page, value: { data: [] } }],
        ],
        false,
      ],
      [
        'a page too old to keep',
        [
          [detailsKey, details],
          [postsKey, { ...page, fetchedAt: now - KEPT_AT_MOST_MS - 1 }],
        ],
        false,
      ],
      [
        'a damaged body',
        [
          [detailsKey, { ...details, value: 'text' }],
          [postsKey, page],
        ],
        false,
      ],
    ];
    for (const [, answers, drawsCopy] of cases)
      expect(profileCopyView(HARBOR, new Map(answers), now) !== null).toBe(drawsCopy);
  });
});
