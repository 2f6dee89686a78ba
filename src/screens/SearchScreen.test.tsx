import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Profiler } from 'react';

import { renderStack } from '../../test/screenStack';
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { getTimeline } from '../actions/feed';
import { CONNECT_TO_SEE_POST_MESSAGE, seatSearchUserText } from '../actions/search';
import { createInstagramClient } from '../instagram/client';
import type { ProblemKind } from '../instagram/problems';
import type { InstagramUser } from '../instagram/types';
import type { EarlySearchTap } from '../shell/earlySearch';
import { earlySearchShown, startEarlySearch } from '../shell/earlySearch';
import type { MainState } from '../store/main';
import { initialMainState } from '../store/main';
import { initialSearchFields } from '../store/mainSearch';
import * as S from '../store/searchActionTypes';
import { SearchScreen } from './SearchScreen';
import { searchBody, statusText } from './searchScreenRules';

/** The row that shows this user name (rows are named by their content, not by a label). */
const rowOf = (username: string) =>
  screen
    .queryAllByTestId('user-row')
    .find((r) => within(r).queryAllByText(username, { exact: true }).length > 0) ?? null;
const row = (username: string) => {
  const found = rowOf(username);
  if (!found) throw new Error(`no row shows ${username}`);
  return found;
};

const user = (n: number): InstagramUser => ({
  pk: String(n),
  username: `user${n}`,
  full_name: `User ${n}`,
  profile_pic_url: `https://m/${n}.jpg`,
});

type SearchOverrides = Omit<Partial<MainState['searchedUsers']>, 'post'> & {
  post?: Partial<MainState['searchedUsers']['post']>;
};

function mainWith(search: SearchOverrides = {}, history: InstagramUser[] = []): MainState {
  const base = initialSearchFields.searchedUsers;
  return {
    ...initialMainState,
    activeScreen: 'SearchUsers',
    searchHistory: { data: history },
    searchedUsers: { ...base, ...search, post: { ...base.post, ...search.post } },
  };
}

describe('search body and status text', () => {
  const post = { data: { shortCode: 'abc' } };
  it.each([
    [
      'results when accounts were found',
      mainWith({ data: [{ user: user(1) }] }, [user(2)]),
      'results',
    ],
    ['results when a pasted post is present', mainWith({ post }), 'results'],
    [
      'history while a search runs',
      mainWith({ loading: true, searchText: 'ab' }, [user(2)]),
      'history',
    ],
    [
      'status while a pasted post loads',
      mainWith({ post: { loading: true } }, [user(2)]),
      'status',
    ],
    ['status after a failed pasted post', mainWith({ post: { error: 'x' } }, [user(2)]), 'status'],
    ['status with nothing at all', mainWith(), 'status'],
  ])('%s', (_n, main, body) => {
    expect(searchBody(main)).toBe(body);
  });

  it.each([
    ['empty field, empty history', {}, 'No recent searches'],
    ['a search runs', { searchText: 'ab', loading: true }, 'Loading...'],
    ['a pasted post loads', { searchText: 'http://x', post: { loading: true } }, 'Loading...'],
    ['nobody found, 2 characters', { searchText: 'ab', success: true }, 'Nothing found'],
    ['nobody found, 1 character', { searchText: 'a', success: true }, ''],
    ['a failed link, long text', { searchText: 'http://x', post: { error: 'Oops' } }, 'Oops'],
    ['a failed link, 3 characters', { searchText: 'abc', post: { error: 'Oops' } }, ''],
    [
      'a failed link while a search runs',
      { searchText: 'abcd', loading: true, post: { error: 'Oops' } },
      'Loading...',
    ],
  ] as [string, SearchOverrides, string][])('%s: %j', (_n, search, text) => {
    expect(statusText(mainWith(search))).toBe(text);
  });

  it.each([
    ['a search', { searchText: 'ab', loading: true }, 'Still waiting for Instagram...'],
    ['a pasted post', { post: { loading: true } }, 'Still waiting for Instagram...'],
    ['nothing under way', { searchText: 'ab', success: true }, 'Nothing found'],
  ] as [string, SearchOverrides, string][])('after a long wait, %s: %p', (_n, search, text) => {
    expect(statusText(mainWith(search), true)).toBe(text);
  });
});

function openSearch(main: MainState, options = {}) {
  const t = renderStack({ SearchUsers: SearchScreen }, main, options);
  act(() => t.navigation.current?.navigate('SearchUsers'));
  return t;
}

describe('SearchScreen with a real store', () => {
  it('a search that hangs says "Loading..." for 8 s, then that it is still waiting', () => {
    jest.useFakeTimers();
    try {
      const t = openSearch(mainWith({ searchText: 'harbor', loading: true }));
      const status = () => screen.getByTestId('search-status-text');
      act(() => jest.advanceTimersByTime(7999));
      expect(status()).toHaveTextContent('Loading...');
      act(() => jest.advanceTimersByTime(1));
      expect(status()).toHaveTextContent('Still waiting for Instagram...');
      // Another text is another search: its own 8 s start over.
      act(() => {
        t.store.dispatch({ type: S.SET_USER_SEARCH_TEXT, payload: 'harbor.l' });
      });
      expect(status()).toHaveTextContent('Loading...');
      act(() => jest.advanceTimersByTime(8000));
      expect(status()).toHaveTextContent('Still waiting for Instagram...');
    } finally {
      jest.useRealTimers();
    }
  });

  it('empty field and history: "No recent searches", no connect button', () => {
    openSearch(mainWith());
    expect(screen.getByTestId('search-status-text')).toHaveTextContent('No recent searches');
    expect(screen.queryByLabelText('Connect Your Account')).toBeNull();
  });

  it('history newest first; removing an entry shrinks the list at once', () => {
    const t = openSearch(mainWith({}, [user(1), user(2), user(3)]));
    expect(screen.getAllByTestId('user-row')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Remove user2 from history'));
    expect(screen.getAllByTestId('user-row')).toHaveLength(2);
    expect(t.store.getState().main.searchHistory.data.map((u) => u.pk)).toEqual(['1', '3']);
    expect(t.route()).toBe('SearchUsers');
  });

  it('a history row opens the profile and leaves the order alone', () => {
    const t = openSearch(mainWith({}, [user(1), user(2)]));
    fireEvent.press(row('user2'));
    expect(t.route()).toBe('Profile');
    expect(t.store.getState().main.searchHistory.data.map((u) => u.pk)).toEqual(['1', '2']);
  });

  it('shows at most 15 results, with " - " for a missing user name', () => {
    const data = Array.from({ length: 20 }, (_, i) => ({ user: user(i) }));
    data[0] = { user: { pk: '0', full_name: 'Only A Name' } };
    openSearch(mainWith({ data, searchText: 'user' }));
    expect(screen.getAllByTestId('user-row')).toHaveLength(15);
    expect(screen.getByText(' - ')).toBeTruthy();
  });

  it('a result tap puts the user first in the history and opens the profile', () => {
    const t = openSearch(mainWith({ data: [{ user: user(9) }] }, [user(1)]));
    fireEvent.press(row('user9'));
    expect(t.store.getState().main.searchHistory.data.map((u) => u.pk)).toEqual(['9', '1']);
    expect(t.route()).toBe('Profile');
  });

  it.each([
    ['the row', () => row('user9'), false],
    ['the chevron', () => screen.getByLabelText('Open user9'), true],
  ])('with another screen in front, %s opens the profile', (_n, target, opens) => {
    const t = openSearch({ ...mainWith({ data: [{ user: user(9) }] }), activeScreen: 'Profile' });
    fireEvent.press(target());
    expect(t.store.getState().main.searchHistory.data.map((u) => u.pk)).toEqual(['9']);
    expect(t.route()).toBe(opens ? 'Profile' : 'SearchUsers');
  });

  it.each([
    ['not connected', {}, true],
    ['connected', { pk: '5000000001', iOSCookies: '' }, false],
  ])('a failed pasted post, %s: connect button %s', (_n, loggedUser, offered) => {
    const main = mainWith({ searchText: 'http://x/p/abc', post: { error: 'Oops' } });
    const t = openSearch({ ...main, accounts: { ...main.accounts, loggedUser } });
    expect(screen.getByTestId('search-status-text')).toHaveTextContent('Oops');
    expect(!!screen.queryByLabelText('Connect Your Account')).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByLabelText('Connect Your Account'));
      expect(t.store.getState().main.connectAccount.showModal).toBe(true);
    }
  });
});

describe("SearchScreen taking over from the web's first screen", () => {
  it.each<[string, EarlySearchTap | null, string]>([
    ['no tap', null, 'SearchUsers'],
    ['a history row', { open: 'Profile', user: user(2) }, 'Profile'],
    ['Saves', { open: 'Saves' }, 'Saves'],
    ['the back arrow', { open: 'back' }, 'NotLoggedIn'],
  ])(
    '%s: the text, the removed entries and the tap carried out, the copy removed',
    (_n, tap, to) => {
      const handedOver = jest.fn();
      const refocus = jest.fn();
      startEarlySearch({
        read: () => ({ text: 'harb', selection: null, removed: [user(1)], tap }),
        handedOver,
        refocus,
      });
      const t = openSearch(mainWith({}, [user(1), user(2)]));
      expect(handedOver).toHaveBeenCalledTimes(1);
      // The field did not have the focus: the copy puts it where it was.
      expect(refocus).toHaveBeenCalledTimes(1);
      expect(earlySearchShown()).toBe(false);
      expect(t.store.getState().main.searchedUsers.searchText).toBe('harb');
      expect(t.store.getState().main.searchHistory.data.map((u) => u.pk)).toEqual(['2']);
      expect(t.route()).toBe(to);
    },
  );

  it('without a copy it starts as always: nothing typed, nothing removed', () => {
    const t = openSearch(mainWith({}, [user(1)]));
    expect(t.store.getState().main.searchedUsers.searchText).toBe('');
    expect(screen.getAllByTestId('user-row')).toHaveLength(1);
  });
});

describe('SearchScreen failure views', () => {
  it.each<[ProblemKind, boolean, string, boolean]>([
    ['offline', false, "Can't reach Instagram. Check your connection.", false],
    ['wait', false, 'Instagram asks to wait a few minutes before trying again.', false],
    ['signIn', false, 'Instagram shows this only to signed-in viewers.', true],
    ['expired', false, 'Session expired. Please login again.', true],
    [
      'checkpoint',
      true,
      "Instagram wants you to confirm it's you. Open Instagram, then sign in again.",
      false,
    ],
    ['other', true, 'Something went wrong', false],
  ])(
    'a failed search (%s, signed in: %p) says so over the history',
    (problem, signedIn, text, connect) => {
      const main = mainWith(
        { searchText: 'harbor', success: true, problem, data: [{ user: user(1) }] },
        [user(2)],
      );
      const loggedUser = signedIn ? { pk: '5000000001', iOSCookies: '' } : {};
      openSearch({ ...main, accounts: { ...main.accounts, loggedUser } });
      expect(screen.getByTestId('search-status-text')).toHaveTextContent(text);
      expect(screen.queryByText('Nothing found')).toBeNull();
      expect(screen.queryAllByTestId('user-row')).toHaveLength(0);
      // Signed out, asking again meets the same wall: signing in is the way on.
      expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(problem !== 'signIn');
      expect(!!screen.queryByRole('button', { name: 'Connect Your Account' })).toBe(connect);
    },
  );

  it('"Connect Your Account" opens the login view right here', () => {
    const t = openSearch(mainWith({ searchText: 'harbor', success: true, problem: 'signIn' }));
    fireEvent.press(screen.getByRole('button', { name: 'Connect Your Account' }));
    expect(t.store.getState().main.connectAccount.showModal).toBe(true);
    expect(screen.getByTestId('login-webview')).toBeTruthy();
  });
});

describe('SearchScreen against the stand-in', () => {
  const standIn = useStandIn();
  const options = () => ({
    instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
  });

  it('typing a name shows results; the field follows the store', async () => {
    openSearch(mainWith(), options());
    fireEvent.changeText(screen.getByLabelText('Search users'), 'harbor');
    expect(screen.getByLabelText('Search users').props.value).toBe('harbor');
    await waitFor(() => expect(row('harbor.lights')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search users').props.value).toBe('');
  });

  it('focus empties the field through the store, so the old results go with the text', async () => {
    const t = openSearch(mainWith(), options());
    fireEvent.changeText(screen.getByLabelText('Search users'), 'harbor');
    await waitFor(() => expect(row('harbor.lights')).toBeTruthy());
    fireEvent(screen.getByLabelText('Search users'), 'blur');
    fireEvent(screen.getByLabelText('Search users'), 'focus');
    expect(t.store.getState().main.searchedUsers.searchText).toBe('');
    expect(screen.getByLabelText('Search users').props.value).toBe('');
    await waitFor(() =>
      expect(screen.getByTestId('search-status-text')).toHaveTextContent('No recent searches'),
    );
    expect(rowOf('harbor.lights')).toBeNull();
  });

  it('a slow answer for an older text does not replace the newer results', async () => {
    standIn.setFault('search', { delayMs: 300, match: 'query=fern', times: 1 });
    const t = openSearch(mainWith(), options());
    // Typed as the field types it; the search for "fern" ends once its slow answer is handled.
    let fern: Promise<unknown> = Promise.resolve();
    act(() => {
      fern = t.store.dispatch(seatSearchUserText('fern'));
    });
    fireEvent.changeText(screen.getByLabelText('Search users'), 'harbor');
    await waitFor(() => expect(row('harbor.lights')).toBeTruthy());
    await act(() => fern);
    expect(standIn.requests.filter((r) => r.route === 'search')).toHaveLength(2);
    expect(rowOf('fern.and.stone')).toBeNull();
    expect(row('harbor.lights')).toBeTruthy();
  });

  it('a pasted post shows its card, playing only in front and while the app is active', async () => {
    const t = openSearch(mainWith(), options());
    fireEvent.changeText(
      screen.getByLabelText('Search users'),
      `look ${standIn.origin}/p/CHarb02/`,
    );
    await waitFor(() => expect(screen.getByTestId('PostCard')).toBeTruthy());
    const playing = () =>
      (screen.getByLabelText('Video').props.player as { playing: boolean }).playing;
    expect(playing()).toBe(true);
    act(() => {
      t.store.dispatch({ type: '[MAIN] SET APP STATE', payload: 'background' });
    });
    expect(playing()).toBe(false);
    act(() => {
      t.store.dispatch({ type: '[MAIN] SET APP STATE', payload: 'active' });
      t.store.dispatch({ type: '[MAIN] SET ACTIVE SCREEN', payload: 'Profile' });
    });
    expect(playing()).toBe(false);
  });

  it('a link the stand-in answers 404 offers "Connect Your Account" with its message', async () => {
    openSearch(mainWith(), options());
    fireEvent.changeText(screen.getByLabelText('Search users'), `${standIn.origin}/p/NOPE404/`);
    await waitFor(() =>
      expect(screen.getByTestId('search-status-text')).toHaveTextContent(
        CONNECT_TO_SEE_POST_MESSAGE,
      ),
    );
    expect(screen.getByLabelText('Connect Your Account')).toBeTruthy();
  });

  it('a failed search says why; "Try again" asks again and shows the results', async () => {
    standIn.setFault('search', { status: 500 });
    openSearch(mainWith(), options());
    fireEvent.changeText(screen.getByLabelText('Search users'), 'harbor');
    await waitFor(() =>
      expect(screen.getByTestId('search-status-text')).toHaveTextContent('Something went wrong'),
    );
    standIn.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(row('harbor.lights')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a timeline page arriving behind it does not redraw it; its own text does', async () => {
    let draws = 0;
    const Counted = (props: ComponentProps<typeof SearchScreen>) => (
      <Profiler id="search" onRender={() => (draws += 1)}>
        <SearchScreen {...props} />
      </Profiler>
    );
    const loggedUser = { pk: '5000000001', iOSCookies: 'sessionid=x' };
    const main = mainWith({}, [user(1)]);
    const t = renderStack(
      { SearchUsers: Counted },
      { ...main, accounts: { ...main.accounts, success: true, loggedUser } },
      options(),
    );
    act(() => t.navigation.current?.navigate('SearchUsers'));
    expect(row('user1')).toBeTruthy();
    const before = draws;
    await act(() => t.store.dispatch(getTimeline()));
    expect(t.store.getState().main.timeline.data.length).toBeGreaterThan(0);
    expect(draws).toBe(before);
    fireEvent.changeText(screen.getByLabelText('Search users'), 'h');
    expect(draws).toBeGreaterThan(before);
  });
});
