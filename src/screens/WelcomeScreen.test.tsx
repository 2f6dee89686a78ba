import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../../test/screenStack';
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { waitUntil } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { APP_WEB_ORIGIN } from '../instagram/settings';
import { rememberEarlyPress, takeEarlyPress } from '../shell/earlyPress';
import * as T from '../store/actionTypes';
import type { MainState } from '../store/main';
import { initialMainState } from '../store/main';
import { OnboardingScreen } from './OnboardingScreen';
import { CONTINUE_ALERT_TITLE, WelcomeScreen } from './WelcomeScreen';

const exact = { normalizer: (s: string) => s };
const SCREENS = { NotLoggedIn: WelcomeScreen, Onboarding: OnboardingScreen };

// The start-up checks done, as once the app is up; `unchecked` below for the moments before.
const CHECKED = { success: true, accounts: { ...initialMainState.accounts, success: true } };

function showWelcome(isFirstTimeUser: boolean, options = {}, main: Partial<MainState> = CHECKED) {
  return renderStack(SCREENS, { ...main, isFirstTimeUser }, options);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('WelcomeScreen', () => {
  it('shows its texts exactly as they stand', () => {
    showWelcome(false);
    for (const text of [
      'Tarvolen',
      'Stories, Highlights and Posts Saver',
      'for Instagram',
      '  Sign in with Instagram',
      'Continue without Signing In',
      'By using this app you agree to Terms of Use',
      'Terms of Use',
    ]) {
      expect(screen.getByText(text, exact)).toBeTruthy();
    }
    expect(screen.getByRole('header', { name: 'Tarvolen' })).toBeTruthy();
  });

  it('asks first on a first run: "Cancel" stays, "OK" opens the onboarding', () => {
    const { services, route } = showWelcome(true);
    press('Continue without Signing In');
    expect(services.alert.shown).toHaveLength(1);
    const [alert] = services.alert.shown;
    expect(alert.title).toBe('Continue without Signing In?');
    expect(alert.message).toBe(
      'If you continue without Signing In, Tarvolen may not always work!\n\nHowever, you will still be able to Sign In at any time.',
    );
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'destructive'],
    ]);
    act(() => services.alert.press('Cancel'));
    expect(route()).toBe('NotLoggedIn');
    act(() => services.alert.press('OK'));
    expect(route()).toBe('Onboarding');
  });

  it('goes straight to the search on later runs', () => {
    const { services, route } = showWelcome(false);
    press('Continue without Signing In');
    expect(services.alert.shown).toEqual([]);
    expect(route()).toBe('SearchUsers');
  });

  it('opens the terms of use in the system browser', async () => {
    const { services } = showWelcome(false);
    fireEvent.press(
      screen.getByRole('link', { name: 'By using this app you agree to Terms of Use' }),
    );
    await waitUntil(() => services.linking.opened.length > 0);
    expect(services.linking.opened).toEqual([`${APP_WEB_ORIGIN}/terms-of-use/`]);
  });

  it('opens the login modal and clears the request when it is closed or backed out of', () => {
    const { view, ofType, store } = showWelcome(false);
    expect(screen.queryByTestId('login-webview')).toBeNull();
    press('Sign in with Instagram');
    expect(ofType(T.TOGGLE_LOGIN_MODAL).map((a) => a.payload)).toEqual([true]);
    expect(screen.getByTestId('login-webview')).toBeTruthy();
    press('Close');
    expect(store.getState().main.connectAccount.showModal).toBe(false);
    expect(screen.queryByTestId('login-webview')).toBeNull();
    press('Sign in with Instagram');
    const modal = view.UNSAFE_root.findByProps({ presentationStyle: 'fullScreen' });
    act(() => modal.props.onRequestClose());
    expect(ofType(T.TOGGLE_LOGIN_MODAL).map((a) => a.payload)).toEqual([true, false, true, false]);
    expect(screen.queryByTestId('login-webview')).toBeNull();
  });
});

describe('a press made before the app had loaded', () => {
  afterEach(() => takeEarlyPress());

  // The start-up checks not yet done: the press waits for them (a first run asks first).
  const unchecked = { success: false, accounts: { ...initialMainState.accounts, success: false } };

  it.each([
    ['signIn', false, 'the login modal'],
    ['continue', true, 'the first-run question'],
    ['continue', false, 'the search'],
    // The first screen asked the question and was answered OK.
    ['onboarding', true, 'the onboarding'],
  ] as const)(
    '%s (first run %s) is carried out once the checks are done: %s',
    (early, first, _) => {
      rememberEarlyPress(early);
      const { store, services, route } = showWelcome(first, {}, unchecked);
      expect(screen.queryByTestId('login-webview')).toBeNull();
      expect(services.alert.shown).toEqual([]);
      act(() => {
        store.dispatch(T.checkFirstTimeUserRequest.success(first));
        store.dispatch(T.connectedAccountsRequest.fail());
      });
      if (early === 'signIn') expect(screen.getByTestId('login-webview')).toBeTruthy();
      else if (early === 'onboarding') {
        expect(services.alert.shown).toEqual([]);
        expect(route()).toBe('Onboarding');
      } else if (first)
        expect(services.alert.shown.map((a) => a.title)).toEqual([CONTINUE_ALERT_TITLE]);
      else expect(route()).toBe('SearchUsers');
      // Once only: nothing is left for a later welcome screen.
      expect(takeEarlyPress()).toBeNull();
    },
  );
});

describe('a press on the welcome screen before the start-up checks are done', () => {
  afterEach(() => takeEarlyPress());

  const unchecked = { success: false, accounts: { ...initialMainState.accounts, success: false } };

  it.each([
    [false, 'the search, with no question'],
    [true, 'the first-run question'],
  ])('"Continue without Signing In" waits for the checks (first run %s): %s', (first) => {
    // Until the checks are done the state says "first run", whatever is stored.
    const { store, services, route } = showWelcome(true, {}, unchecked);
    press('Continue without Signing In');
    expect(services.alert.shown).toEqual([]);
    expect(route()).toBe('NotLoggedIn');
    act(() => {
      store.dispatch(T.checkFirstTimeUserRequest.success(first));
      store.dispatch(T.connectedAccountsRequest.fail());
    });
    if (first) expect(services.alert.shown.map((a) => a.title)).toEqual([CONTINUE_ALERT_TITLE]);
    else {
      expect(services.alert.shown).toEqual([]);
      expect(route()).toBe('SearchUsers');
    }
  });
});

describe('signing in from the welcome screen', () => {
  const standIn = useStandIn();

  it.each([
    [false, 'Home'],
    [true, 'Onboarding'],
  ])(
    'hands the cookies to connectInstagram and swaps the route (first run %s: %s)',
    async (isFirstTimeUser, next) => {
      const settings = standInSettings(standIn.origin);
      const viewer = standIn.standIn.state.viewerId;
      const test = showWelcome(isFirstTimeUser, {
        settings,
        instagram: createInstagramClient(settings, nodeFetch),
      });
      const cookies = [
        { key: 'csrftoken', value: 'tok123' },
        { key: 'ds_user_id', value: viewer },
        { key: 'sessionid', value: `${viewer}%3Asecret%3A12` },
      ];
      test.services.cookies.cookies = cookies;
      press('Sign in with Instagram');
      await act(async () => {
        fireEvent(screen.getByTestId('login-webview'), 'navigationStateChange', {
          url: `${standIn.origin}/`,
        });
      });
      await act(() => waitUntil(() => test.route() === next));
      expect(test.routes()).not.toContain('NotLoggedIn');
      expect(test.ofType(T.CONNECT_INSTAGRAM)).toHaveLength(1);
      expect(standIn.requests.filter((r) => r.route === 'userInfo').map((r) => r.path)).toEqual([
        `/api/v1/users/${viewer}/info/`,
      ]);
      const header = `csrftoken=tok123; ds_user_id=${viewer}; sessionid=${viewer}%3Asecret%3A12`;
      expect([...test.services.secureStore.data.values()]).toEqual([header]);
      const stored = test.services.storage.data.get('loggedUser') ?? '';
      expect(JSON.parse(stored).pk).toBe(viewer);
      expect(stored).not.toMatch(/secret|tok123/);
      expect(test.store.getState().main.accounts.loggedUser.pk).toBe(viewer);
      expect(test.services.console.text()).not.toMatch(/secret|tok123/);
    },
  );
});
