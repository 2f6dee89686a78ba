import { act, render, screen } from '@testing-library/react-native';

import { createTestStore } from '../../test/store';
import { SESSION_COOKIE_ENTRY } from '../actions/account';
import { FOREIGN_LINK_MESSAGE } from '../actions/links';
import { startUp } from '../actions/startUp';
import { keepAnswer, KEPT_AT_MOST_MS, readAnswer } from '../database/answers';
import { keepLastProfile } from '../database/lastScreen';
import type { AppDatabase } from '../database/open';
import * as T from '../store/actionTypes';
import { LAST_SCREEN_KEY } from '../store/storageKeys';
import { AppRoot } from './AppRoot';
import { rememberEarlyPress } from './earlyPress';
import { startEarlySearch } from './earlySearch';
import { navigationRef } from './navigation';
import { declaredScreens, visibleScreenName } from './routes';
import type { ScreenWatcher } from './screenWatchers';

const ACCOUNT = JSON.stringify({ pk: '5000000001', user: { username: 'me' } });
const HARBOR = { pk: '5000000010', username: 'harbor.lights' };

function renderApp(storage: Record<string, string> = {}, watchers: ScreenWatcher[] = []) {
  const t = createTestStore({ storage });
  if (storage.loggedUser) t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, 'sessionid=s');
  render(<AppRoot store={t.store} services={t.services} watchers={watchers} />);
  return t;
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shell', () => {
  it('starts with no data on the welcome screen and hides the splash after both checks', async () => {
    const t = renderApp();
    expect(t.services.splash.hidden).toBe(0);
    await settle();
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    expect(t.services.splash.hidden).toBe(1);
    expect(t.store.getState().main.activeScreen).toBe('Home');
    expect(t.types().slice(0, 2)).toEqual([T.CHECK_FIRST_TIME_USER, T.GET_CONNECTED_ACCOUNTS]);
    expect(t.services.analytics.calls).toEqual([]);
  });

  it.each([
    ['not a first run: Home', { loggedUser: ACCOUNT, firstTimeUser: 'no' }, 'MainScreen'],
    ['a first run: Onboarding', { loggedUser: ACCOUNT }, 'OnboardingScreen'],
  ])('starts with a stored account, %s', async (_name, storage, testID) => {
    renderApp(storage);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('drops the kept answers too old to show once the first screen is up', async () => {
    const t = createTestStore();
    const { database, log } = t.services;
    await keepAnswer(database, 'old', { n: 1 }, t.services.now() - KEPT_AT_MOST_MS - 1, log);
    await keepAnswer(database, 'recent', { n: 2 }, t.services.now() - 1, log);
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await settle();
    expect(await readAnswer(database, 'old', log)).toBeNull();
    expect(await readAnswer(database, 'recent', log)).not.toBeNull();
  });

  it('a press carried out as the app comes up reports the search it opens, once, as a tap there would', async () => {
    const t = createTestStore({ storage: { firstTimeUser: 'no' } });
    // As the app's root does, as soon as the store is made; the first screen took the press.
    await t.store.dispatch(startUp());
    await act(async () => undefined);
    rememberEarlyPress('continue');
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await settle();
    expect(t.store.getState().main.activeScreen).toBe('SearchUsers');
    const calls = t.services.analytics.calls;
    expect(calls.filter((c) => c[1] === 'SearchUsers')).toEqual([
      ['screen', 'SearchUsers', 'SearchUsers'],
    ]);
    expect(calls.filter((c) => c[1] === 'search_users')).toHaveLength(1);
  });

  it("a press made under the web's first search is carried out a task after the app's first effects, ahead of the profile the database last kept", async () => {
    const t = createTestStore({ storage: { firstTimeUser: 'no' } });
    await keepLastProfile(t.services.database, HARBOR, t.services.now(), t.services.log);
    await t.store.dispatch(startUp());
    await act(async () => undefined);
    // The first screen's search, shown over the app, with "harbor" typed.
    const handedOver = jest.fn();
    startEarlySearch({
      read: () => ({ text: 'harbor', selection: null, removed: [], tap: null }),
      handedOver,
      refocus: () => undefined,
    });
    rememberEarlyPress('continue');
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    // The app's first effects have run: the press waits for the next task.
    await act(async () => undefined);
    expect(visibleScreenName(navigationRef.getRootState())).toBe('NotLoggedIn');
    expect(handedOver).not.toHaveBeenCalled();
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'NotLoggedIn',
      'SearchUsers',
    ]);
    expect(handedOver).toHaveBeenCalledTimes(1);
    expect(t.store.getState().main.searchedUsers.searchText).toBe('harbor');
  });

  it('keeps the splash until both checks are done, then waits 100 ms', async () => {
    const t = createTestStore();
    let release: (v: string | null) => void = () => undefined;
    const read = t.services.storage.getItem.bind(t.services.storage);
    t.services.storage.getItem = (key) =>
      key === 'firstTimeUser' ? new Promise((r) => (release = r)) : read(key);
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await settle();
    expect(t.store.getState().main.accounts.success).toBe(true);
    expect(t.services.splash.hidden).toBe(0);
    await act(async () => release(null));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(t.services.splash.hidden).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(t.services.splash.hidden).toBe(1);
  });

  it('hides the splash at once where the platform has no splash to wait for', async () => {
    const t = createTestStore();
    t.services.splash.hideDelayMs = 0;
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(t.store.getState().main.success).toBe(true);
    expect(t.services.splash.hidden).toBe(1);
  });

  it('on a screen change calls the watchers first, then records and reports it', async () => {
    const order: string[] = [];
    const t = renderApp({ loggedUser: ACCOUNT, firstTimeUser: 'no' }, [
      (from, to) => order.push(`watch ${from}->${to}`),
      (_from, to, dispatch) => {
        order.push(`second watcher sees active ${String(t.store.getState().main.activeScreen)}`);
        void dispatch;
        void to;
      },
    ]);
    await settle();
    // The restore behind the splash already moved NotLoggedIn -> Home.
    expect(t.store.getState().main.activeScreen).toBe('Home');
    order.length = 0;
    t.services.analytics.calls.length = 0;
    // Disconnecting replaces Home by NotLoggedIn: a screen change the shell sees.
    await act(async () => {
      t.store.dispatch({ type: T.DISCONNECT_INSTAGRAM });
    });
    await settle();
    expect(order).toEqual(['watch Home->NotLoggedIn', 'second watcher sees active Home']);
    expect(t.store.getState().main.activeScreen).toBe('NotLoggedIn');
    expect(t.services.analytics.calls).toEqual([['screen', 'NotLoggedIn', 'NotLoggedIn']]);
  });

  it('logs "search_users" once per arrival on the search screen, with the account id', async () => {
    const t = renderApp({ loggedUser: ACCOUNT, firstTimeUser: 'no' });
    await settle();
    t.services.analytics.calls.length = 0;
    const searchEvents = () => t.services.analytics.calls.filter((c) => c[1] === 'search_users');
    act(() => navigationRef.navigate('SearchUsers'));
    act(() => navigationRef.setParams({ scrollIndex: 3 } as never));
    expect(searchEvents()).toEqual([['event', 'search_users', { loggedIn: '5000000001' }]]);
    act(() => navigationRef.navigate('Profile', { selectedUser: { pk: 1 } }));
    act(() => navigationRef.goBack());
    expect(searchEvents()).toHaveLength(2);
    expect(t.services.analytics.calls).toContainEqual(['screen', 'Profile', 'Profile']);
    expect(t.store.getState().main.activeScreen).toBe('SearchUsers');
  });

  it('mirrors the app state and stops listening when the root view goes', async () => {
    const t = createTestStore();
    const view = render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await settle();
    act(() => t.services.appState.emit('background'));
    expect(t.store.getState().main.app.state).toBe('background');
    act(() => t.services.appState.emit('active'));
    expect(t.store.getState().main.app.state).toBe('active');
    view.unmount();
    expect(t.services.appState.listenerCount).toBe(0);
  });
});

describe('links from outside', () => {
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  describe('a relaunch onto the profile last on screen', () => {
    // A database that never opens, as a web worker still starting.
    const never = () => new Promise<never>(() => undefined);
    const stalled: AppDatabase = {
      ready: never,
      run: never,
      all: never,
      first: never,
      transaction: never,
      close: never,
    };

    const screenViews = (t: ReturnType<typeof createTestStore>) =>
      t.services.analytics.calls.filter((c) => c[0] === 'screen');

    /** A store whose key-value store names the profile last shown, its database still opening. */
    const relaunchStore = () =>
      createTestStore({
        storage: { firstTimeUser: 'no', [LAST_SCREEN_KEY]: JSON.stringify(HARBOR) },
        database: stalled,
      });

    /** The web page opened at this address, the start-up run with the store as the app's root does. */
    async function startedAt(address: string) {
      const t = relaunchStore();
      t.services.openedLinks.ownOrigin = 'https://tarvolen.app';
      t.services.openedLinks.initial = address;
      await t.store.dispatch(startUp());
      await act(async () => undefined);
      return t;
    }

    it('opens it as soon as the navigation is up when the key-value store names it, before the database has opened', async () => {
      const t = relaunchStore();
      render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
      await settle();
      expect(stack()).toEqual(['NotLoggedIn', 'Profile']);
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        selectedUser: { username: 'harbor.lights' },
      });
      expect(screenViews(t)).toEqual([['screen', 'Profile', 'Profile']]);
    });

    it('draws it in the first drawing, over the welcome screen, when the start-up read the store before', async () => {
      // The web page, opened at its own root.
      const t = await startedAt('https://tarvolen.app/');
      render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
      // Before any effect's promise or timer: no welcome screen drawn alone first.
      expect(screen.getByTestId('UserProfileScreen')).toBeTruthy();
      expect(stack()).toEqual(['NotLoggedIn', 'Profile']);
      await settle();
      expect(stack()).toEqual(['NotLoggedIn', 'Profile']);
      expect(t.store.getState().main.activeScreen).toBe('Profile');
      // Reported once, as the profile's opening over the welcome screen reports it (above).
      expect(screenViews(t)).toEqual([['screen', 'Profile', 'Profile']]);
      await act(async () => navigationRef.goBack());
      expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    });

    it("opened at a profile's address, follows the link instead of drawing the profile last shown first", async () => {
      const t = await startedAt('https://tarvolen.app/fern.and.stone/');
      render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
      expect(screen.queryByTestId('UserProfileScreen')).toBeNull();
      await settle();
      expect(stack()).not.toContain('Profile');
      expect(stack()).toContain('SearchUsers');
    });

    it('the key-value store names the profile on screen, and forgets it for another screen', async () => {
      const t = renderApp({ firstTimeUser: 'no' });
      await settle();
      await act(async () => navigationRef.navigate('Profile', { selectedUser: HARBOR }));
      await settle();
      expect(JSON.parse(t.services.storage.data.get(LAST_SCREEN_KEY) ?? 'null')).toEqual(HARBOR);
      await act(async () => navigationRef.goBack());
      await settle();
      expect(t.services.storage.data.has(LAST_SCREEN_KEY)).toBe(false);
    });
  });

  it('a link the app starts with waits for the start-up checks, then opens over Home', async () => {
    const t = createTestStore({ storage: { loggedUser: ACCOUNT, firstTimeUser: 'no' } });
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, 'sessionid=s');
    t.services.openedLinks.initial = 'https://www.instagram.com/p/B7xK/';
    render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
    await settle();
    expect(stack()).toEqual(['Home', 'SearchUsers']);
    expect(screen.getByLabelText('Search users').props.value).toBe(
      'https://www.instagram.com/p/B7xK/',
    );
  });

  it('a shared text goes the same way; a foreign one only says so', async () => {
    const t = renderApp({ firstTimeUser: 'no' });
    await settle();
    await act(async () => t.services.sharedTexts.emit('Look https://example.com/p/B7xK/'));
    expect(t.services.toast.shown).toEqual([FOREIGN_LINK_MESSAGE]);
    expect(stack()).toEqual(['NotLoggedIn']);
    await act(async () => t.services.sharedTexts.emit('See https://instagram.com/reel/Cx9/ ok'));
    expect(stack()).toEqual(['NotLoggedIn', 'SearchUsers']);
    expect(screen.getByLabelText('Search users').props.value).toBe(
      'https://www.instagram.com/reel/Cx9/',
    );
  });

  it('stops listening when the root view goes', async () => {
    const t = renderApp();
    await settle();
    expect(t.services.sharedTexts.listenerCount).toBe(1);
    expect(t.services.openedLinks.listenerCount).toBe(1);
    screen.unmount();
    expect(t.services.sharedTexts.listenerCount).toBe(0);
    expect(t.services.openedLinks.listenerCount).toBe(0);
  });
});

describe('screens and names', () => {
  it.each([
    [
      { loggedIn: false, isFirstTimeUser: true },
      ['NotLoggedIn', 'Onboarding', 'SearchUsers', 'Profile', 'Profile Posts', 'Saves', 'Watching'],
    ],
    [
      { loggedIn: true, isFirstTimeUser: true },
      ['Onboarding', 'Home', 'SearchUsers', 'Profile', 'Profile Posts', 'Saves', 'Watching'],
    ],
    [
      { loggedIn: true, isFirstTimeUser: false },
      ['Home', 'SearchUsers', 'Profile', 'Profile Posts', 'Saves', 'Watching'],
    ],
  ])('declares for %j', (input, names) => {
    expect(declaredScreens(input)).toEqual(names);
  });

  it.each([
    [undefined, undefined],
    [{ index: 1, routes: [{ name: 'Home' }, { name: 'Profile' }] }, 'Profile'],
    [
      {
        index: 0,
        routes: [{ name: 'Tabs', state: { index: 1, routes: [{ name: 'A' }, { name: 'B' }] } }],
      },
      'B',
    ],
    [{ routes: [{ name: 'Home' }, { name: 'SearchUsers' }] }, 'SearchUsers'],
  ])('finds the visible screen of %j', (state, name) => {
    expect(visibleScreenName(state)).toBe(name);
  });
});
