/*
 * Walks the web's first screen through its hand-over to the app, with the app's load and the
 * pictures' arrival held back until a test lets them go. The FirstScreen cases render through one
 * helper, whose returned arrays record what the screen asked for, so the length of `loads` is the
 * number of times the app was requested. Early presses and the early search live in module state
 * outside the component: taking a press both reads and empties it, and none may leak into the next
 * test. The last two groups check the storage reads whose answers match the signedOut and firstRun
 * props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { FakeAlert, FakeKeyValueStore, FakeLinkOpener } from '../../test/fakes';
import { CONTINUE_ALERT_MESSAGE, CONTINUE_ALERT_TITLE } from '../components/WelcomeView';
import { APP_WEB_ORIGIN } from '../instagram/settings';
import type { InstagramUser } from '../instagram/types';
import { takeEarlyPress } from './earlyPress';
import { earlySearchShown, endEarlySearch, takeEarlySearch } from './earlySearch';
import { APP_LOAD_FAILED, FirstScreen, readFirstRun, readSignedOut } from './FirstScreen';
import { FirstSearch } from './FirstSearch';

function LoadedApp() {
  return <Text>the app</Text>;
}

/** The first screen with an app load that the test settles by hand. */
function showFirstScreen(
  signedOut: boolean,
  firstRun: boolean | null = false,
  loaded?: ComponentType,
  history?: InstagramUser[],
  whenSettled: (then: () => void) => void = (then) => then(),
  loadSearchCopy: () => Promise<typeof FirstSearch> = () => Promise.resolve(FirstSearch),
) {
  // One entry per loadApp call, in the order asked: index 0 is the first load, index 1 a retry. By
  // default whenSettled calls back at once, so running the pictures' callback is enough to ask for
  // the app, and the search's chunk is resolved already, so one awaited act draws it.
  const loads: { resolve: (c: ComponentType) => void; reject: (e: unknown) => void }[] = [];
  const afterPictures: (() => void)[] = [];
  const splash = { hide: jest.fn() };
  const links = new FakeLinkOpener();
  const logged: unknown[] = [];
  const alert = new FakeAlert();
  render(
    <FirstScreen
      signedOut={signedOut}
      firstRun={firstRun}
      alert={alert}
      loaded={loaded}
      loadApp={() => new Promise((resolve, reject) => loads.push({ resolve, reject }))}
      splash={splash}
      afterPictures={(then) => afterPictures.push(then)}
      links={links}
      log={{ error: (_m: unknown, e: unknown) => logged.push(e) }}
      history={history}
      loadSearchCopy={loadSearchCopy}
      whenSettled={whenSettled}
    />,
  );
  // The async act lets the promise's handlers and the state they set finish before the test goes
  // on; without it the next check would still see the screen as it was before the load.
  const settle = (index: number, outcome: 'loaded' | 'failed') =>
    act(async () => {
      if (outcome === 'loaded') loads[index].resolve(LoadedApp);
      else loads[index].reject(new Error('chunk failed'));
    });
  return { loads, afterPictures, splash, links, logged, alert, settle };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// A press left waiting would send the next test's load down the path that shows the app at once,
// skipping the hidden drawing.
afterEach(() => {
  takeEarlyPress();
  endEarlySearch();
});

describe('FirstScreen', () => {
  it('signed out: draws the welcome screen at once and loads the app once its pictures are in', async () => {
    const first = showFirstScreen(true);
    expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
    expect(first.splash.hide).toHaveBeenCalledTimes(1);
    expect(first.loads).toHaveLength(0);
    act(() => first.afterPictures[0]());
    expect(first.loads).toHaveLength(1);
    await first.settle(0, 'loaded');
    // Drawn hidden first: the welcome screen is still the one pressed meanwhile.
    expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
    // The load is under way already, so this press asks for no second one and is only remembered.
    press('Sign in with Instagram');
    expect(takeEarlyPress()).toBe('signIn');
    // Shown a task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The timer that shows the app was set during its hidden drawing, ahead of the test's own, so
    // it has run by now.
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Tarvolen' })).toBeNull();
    expect(takeEarlyPress()).toBeNull();
  });

  it('a press made before the app is in: the app is shown as soon as it is, the press kept for it', async () => {
    // The pictures' callback is never run here: the load comes from the press alone, started by
    // the effect that waits for the search to be drawn.
    const first = showFirstScreen(true);
    press('Continue without Signing In');
    // The search's code first (drawn over the app), then the app's.
    await act(async () => {});
    // With a press waiting, the app is set and shown in one update, so no timer has to pass here.
    await first.settle(0, 'loaded');
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Tarvolen' })).toBeNull();
    expect(takeEarlyPress()).toBe('continue');
  });

  it("a returning user's Continue: the search at once, over the app once that is shown, until the app's search takes over", async () => {
    const history = [{ pk: '7', username: 'harbor.lights', full_name: 'Harbor Lights' }];
    const first = showFirstScreen(true, false, undefined, history);
    press('Continue without Signing In');
    await act(async () => {});
    expect(screen.getByLabelText('Search users')).toBeTruthy();
    expect(screen.getByLabelText('Remove harbor.lights from history')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Tarvolen' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search users'), 'harb');
    await first.settle(0, 'loaded');
    // The app is in and shown under it; the search stays until the app's own has taken over.
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByLabelText('Search users')).toBeTruthy();
    // LoadedApp takes nothing by itself, so the test does the app's part: first the press, then
    // the search with what was typed in it.
    expect(takeEarlyPress()).toBe('continue');
    const taken = takeEarlySearch();
    expect(taken).toMatchObject({ text: 'harb', removed: [], tap: null });
    // Handing over clears the screen's `searching`; with the app shown already, the search is then
    // removed, not just hidden.
    act(() => taken?.handOver());
    expect(screen.queryByLabelText('Search users')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it.each([
    ['comes', 'the search, then the app loaded'],
    ['fails', 'the app loaded at once, the welcome screen kept until it takes the press'],
  ])(
    "a returning user's Continue before the search's code is in: when it %s, %s",
    async (outcome) => {
      let copy: { resolve: (c: typeof FirstSearch) => void; reject: (e: unknown) => void } | null =
        null;
      let pending: Promise<typeof FirstSearch> | null = null;
      // One fetch of the chunk, asked as the first screen is drawn and again by the press.
      const first = showFirstScreen(true, false, undefined, [], undefined, () => {
        // Both asks share this one promise, so settling it answers the ask made at drawing as well
        // as the press's. Only the press's ask passes `load` as its fallback, so a failure still
        // loads the app once.
        pending ??= new Promise((resolve, reject) => (copy = { resolve, reject }));
        return pending;
      });
      press('Continue without Signing In');
      // The app's chunk waits for the search's, which is what the press asked for.
      await act(async () => {});
      // The press is remembered at once but its load is put off, so that the app's long script
      // does not run ahead of the search.
      expect(first.loads).toHaveLength(0);
      expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
      await act(async () => {
        if (outcome === 'comes') copy?.resolve(FirstSearch);
        else copy?.reject(new Error('chunk failed'));
      });
      expect(first.loads).toHaveLength(1);
      expect(takeEarlyPress()).toBe('continue');
      if (outcome === 'comes') {
        expect(screen.getByLabelText('Search users')).toBeTruthy();
      } else {
        // `searching` is set by now, but without the search's component the welcome screen is
        // still what gets drawn.
        expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
        // Each ask logs the shared failure for itself, so the count is not pinned to one.
        expect(first.logged.length).toBeGreaterThan(0);
      }
    },
  );

  it('its back arrow before the app took the press: the welcome screen again, nothing kept', async () => {
    showFirstScreen(true, false);
    press('Continue without Signing In');
    await act(async () => {});
    // The screen answers Back itself only while the press is still waiting; it then takes the
    // press back, so the app cannot carry it out later.
    press('Back');
    expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
    expect(earlySearchShown()).toBe(false);
    expect(takeEarlyPress()).toBeNull();
  });

  it.each([
    ['Sign in with Instagram', 'signIn'],
    ['Continue without Signing In', 'continue'],
  ])(
    'a press on "%s" before the app is in loads it now and is kept for it',
    async (name, early) => {
      const first = showFirstScreen(true);
      press(name);
      // A second press must not load twice: for signing in the `loading` flag stops it, for
      // continuing the put-off load is started once, when the search is drawn.
      press(name);
      // A returning user's search comes first, then the app.
      await act(async () => {});
      expect(first.loads).toHaveLength(1);
      // The pictures coming in later starts no second load.
      act(() => first.afterPictures[0]());
      expect(first.loads).toHaveLength(1);
      expect(takeEarlyPress()).toBe(early);
    },
  );

  // The question is the app's own, asked before the app is in; its OK opens the onboarding once
  // the app is up. Not known to be a first run: the app decides, as before.
  it.each([
    [true, 'OK', 'onboarding', 1],
    [true, 'Cancel', null, 0],
    [false, null, 'continue', 1],
    [null, null, 'continue', 1],
  ] as const)(
    '"Continue without Signing In", first run %s: asks the first-run question here (answer %s), kept for the app: %s, loads: %s',
    async (firstRun, answer, early, loads) => {
      const first = showFirstScreen(true, firstRun);
      press('Continue without Signing In');
      // A returning user's search comes first, then the app.
      await act(async () => {});
      // Only a known first run asks. False goes by way of the search and null straight to the app,
      // yet both keep 'continue' and load once.
      if (answer) {
        expect(first.alert.shown.map((a) => [a.title, a.message])).toEqual([
          [CONTINUE_ALERT_TITLE, CONTINUE_ALERT_MESSAGE],
        ]);
        first.alert.press(answer);
      } else {
        expect(first.alert.shown).toEqual([]);
      }
      // Cancel has no handler, so nothing is remembered and nothing loads.
      expect(takeEarlyPress()).toBe(early);
      expect(first.loads).toHaveLength(loads);
    },
  );

  it('the app loads once the first screen has settled, not with its pictures', () => {
    const settled: (() => void)[] = [];
    const first = showFirstScreen(true, true, undefined, [], (then) => settled.push(then));
    // The pictures' callback only hands `load` on to whenSettled, which stores it here, so the app
    // is not asked for until that second step is run.
    act(() => first.afterPictures[0]());
    expect(first.loads).toHaveLength(0);
    act(() => settled[0]());
    expect(first.loads).toHaveLength(1);
  });

  it('opens the terms of use itself, without waiting for the app', async () => {
    const first = showFirstScreen(true);
    await act(async () => {
      fireEvent.press(
        screen.getByRole('link', { name: 'By using this app you agree to Terms of Use' }),
      );
    });
    expect(first.links.opened).toEqual([`${APP_WEB_ORIGIN}/terms-of-use/`]);
    expect(first.loads).toHaveLength(0);
  });

  it('signed in: draws no welcome screen and loads the app at once', async () => {
    const first = showFirstScreen(false);
    expect(screen.queryByRole('header', { name: 'Tarvolen' })).toBeNull();
    // The splash stays up, as there is neither a welcome screen nor a copy of Home to show in its
    // place.
    expect(first.splash.hide).not.toHaveBeenCalled();
    expect(first.loads).toHaveLength(1);
    await first.settle(0, 'loaded');
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it.each([
    ['signed in', false],
    ['signed out, relaunched onto a profile', true],
  ])('%s with the app run already: draws it in the first drawing and loads nothing', (_n, out) => {
    // A component passed as `loaded` starts out shown, and the mount effect returns before it asks
    // for pictures or a load.
    const first = showFirstScreen(out, false, LoadedApp);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Tarvolen' })).toBeNull();
    expect(first.afterPictures).toHaveLength(0);
    expect(first.loads).toHaveLength(0);
  });

  it('a failed load says so and "Try again" loads it again', async () => {
    const first = showFirstScreen(false);
    await first.settle(0, 'failed');
    expect(screen.getByText(APP_LOAD_FAILED)).toBeTruthy();
    expect(first.logged).toHaveLength(1);
    // The failure reset `loading`, which is what lets this second call through; the notice goes as
    // the retry starts, before it settles.
    press('Try again');
    expect(first.loads).toHaveLength(2);
    expect(screen.queryByText(APP_LOAD_FAILED)).toBeNull();
    await first.settle(1, 'loaded');
    expect(screen.getByText('the app')).toBeTruthy();
  });
});

describe('readFirstRun', () => {
  it.each([
    ['nothing stored', {}, false, true],
    ['the onboarding done', { firstTimeUser: 'no' }, false, false],
    ['an unreadable store', {}, true, null],
  ])('%s', async (_name, data, failing, firstRun) => {
    const storage = new FakeKeyValueStore(data);
    // Makes the read reject. The function turns that into null, not false, so "unknown" stays
    // apart from "not a first run".
    if (failing) storage.failing.add('getItem');
    await expect(readFirstRun(storage)).resolves.toBe(firstRun);
  });
});

describe('readSignedOut', () => {
  it.each([
    ['nothing stored', {}, false, true],
    ['a stored account', { loggedUser: '{"pk":"1"}' }, false, false],
    ['an unreadable store', {}, true, false],
  ])('%s', async (_name, data, failing, signedOut) => {
    const storage = new FakeKeyValueStore(data);
    // Unreadable counts as not signed out, so the welcome screen is not drawn on a guess. The
    // stored text is not parsed either: its presence alone gives false.
    if (failing) storage.failing.add('getItem');
    await expect(readSignedOut(storage)).resolves.toBe(signedOut);
  });
});
