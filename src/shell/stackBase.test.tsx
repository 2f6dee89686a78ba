import { act } from '@testing-library/react-native';

import { renderStack } from '../../test/screenStack';
import * as T from '../store/actionTypes';
import { initialMainState } from '../store/main';
import { withBaseScreen } from './stackBase';

const state = (routes: string[], routeNames: string[]) => ({
  routes: routes.map((name, i) => ({ key: `${name}-${i}`, name })),
  index: routes.length - 1,
  routeNames,
});
const SIGNED_OUT = ['NotLoggedIn', 'SearchUsers', 'Profile', 'Profile Posts', 'Saves'];
const SIGNED_IN = ['Home', 'SearchUsers', 'Profile', 'Profile Posts', 'Saves'];

describe('the base of the stack', () => {
  it.each([
    ['a profile left alone by a disconnect', ['Profile'], SIGNED_OUT, ['NotLoggedIn', 'Profile']],
    ['the search left alone by a sign-in', ['SearchUsers'], SIGNED_IN, ['Home', 'SearchUsers']],
    ['a stack that has its base', ['Home', 'Profile'], SIGNED_IN, ['Home', 'Profile']],
    [
      'the first-run slides',
      ['Onboarding'],
      ['NotLoggedIn', 'Onboarding', ...SIGNED_OUT.slice(1)],
      ['Onboarding'],
    ],
  ])('%s', (_name, routes, routeNames, expected) => {
    const next = withBaseScreen(state(routes, routeNames));
    expect(next.routes.map((r) => r.name)).toEqual(expected);
    expect(next.index).toBe(expected.length - 1);
  });
});

describe('the stack after the account changes', () => {
  const signedIn = {
    ...initialMainState,
    isFirstTimeUser: false,
    accounts: {
      ...initialMainState.accounts,
      success: true,
      loggedUser: { pk: '5000000001', iOSCookies: 'x' },
    },
  };

  it('an expired session on a profile opened from Home leaves a profile with a working Back', () => {
    const t = renderStack({}, signedIn);
    act(() => t.navigation.current?.navigate('Profile', { selectedUser: { pk: '1' } }));
    expect(t.routes()).toEqual(['Home', 'Profile']);
    act(() => {
      t.store.dispatch({ type: T.DISCONNECT_INSTAGRAM });
    });
    expect(t.routes()).toEqual(['NotLoggedIn', 'Profile']);
    expect(t.route()).toBe('Profile');
    act(() => t.navigation.current?.goBack());
    expect(t.route()).toBe('NotLoggedIn');
  });

  it('a session that ends on a profile opened from the search keeps the search under it', () => {
    const t = renderStack({}, signedIn);
    act(() => t.navigation.current?.navigate('SearchUsers'));
    act(() => t.navigation.current?.navigate('Profile', { selectedUser: { pk: '1' } }));
    act(() => {
      t.store.dispatch({ type: T.DISCONNECT_INSTAGRAM });
    });
    expect(t.routes()).toEqual(['NotLoggedIn', 'SearchUsers', 'Profile']);
  });

  it('signing in from the search puts Home under it', () => {
    const t = renderStack({}, { ...initialMainState, isFirstTimeUser: false });
    act(() => t.navigation.current?.navigate('SearchUsers'));
    expect(t.routes()).toEqual(['NotLoggedIn', 'SearchUsers']);
    act(() => {
      t.store.dispatch({
        type: T.CONNECT_INSTAGRAM_SUCCESS,
        payload: { loggedUser: { pk: '5000000001', iOSCookies: 'x' } },
      });
    });
    expect(t.routes()).toEqual(['Home', 'SearchUsers']);
    act(() => t.navigation.current?.goBack());
    expect(t.route()).toBe('Home');
  });
});
