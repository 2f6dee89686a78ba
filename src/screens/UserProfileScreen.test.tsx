/*
 * Mounts the profile and posts screens in a real navigation stack over a test store whose
 * Instagram client sends its requests to standIn. A test sets any faults, calls renderProfile to
 * open a profile, waits for the store to settle, then acts through labels or props. It checks the
 * result from three sides: the requests standIn recorded, the actions and state in the store, and
 * what is on screen. Faults and recorded requests are shared through standIn, so a fault has to be
 * set before the step that should meet it.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl, Text } from 'react-native';
import { Provider } from 'react-redux';

// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { connectInstagram } from '../actions/account';
import * as P from '../actions/profile';
import { StoriesViewer } from '../components/stories/StoriesViewer';
import { UserStoryFeed } from '../components/UserStoryFeed';
import { createInstagramClient } from '../instagram/client';
import type { RateKeeper } from '../instagram/rateKeeper';
import { createRateKeeper, DEFAULT_RATE_KEEPER_SETTINGS } from '../instagram/rateKeeper';
import type { InstagramUser } from '../instagram/types';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams, visibleScreenName } from '../shell/routes';
import { screenWatchers } from '../shell/screenWatchers';
import { ServicesContext } from '../shell/ServicesContext';
import { initialMainState } from '../store/main';
import { ProfilePostsScreen } from './ProfilePostsScreen';
import { UserProfileScreen } from './UserProfileScreen';

const VIEWER = '5000000001';
/**
 * The signed-out requests name this account by username and then by pk, the signed-in ones by pk
 * alone, so both values recur in the expected paths. The badge test rests on is_verified.
 */
const HARBOR: InstagramUser = { pk: '5000000010', username: 'harbor.lights', is_verified: true };
/**
 * Has 15 posts on standIn: a first page of 12 and a last page of 3, which the last-page test
 * needs.
 */
const NIGHT: InstagramUser = { pk: '5000000013', username: 'night.owl.studio' };

const Stack = createNativeStackNavigator<RootStackParamList>();
// The tray is memoised; the rendered instances carry the inner component as their type.
const Tray = ((UserStoryFeed as unknown as { type?: ComponentType }).type ??
  UserStoryFeed) as ComponentType;
const standIn = runStandIn();

/**
 * The stack starts here, so the profile has a screen beneath it and going back from it really
 * leaves it.
 */
function SearchProbe() {
  return <Text testID="search-probe">search</Text>;
}
function HomeProbe() {
  return <Text testID="home-probe">home</Text>;
}

/**
 * Builds the store, the client and the navigation tree, then opens selectedUser's profile. Opening
 * it sets off the first requests, so faults meant for those are set before this call. The signedIn
 * flag decides between the signed-in API paths and the web paths. The result is the test store's
 * helpers plus nav().
 */
function renderProfile(
  signedIn: boolean,
  selectedUser: InstagramUser = HARBOR,
  keeper?: RateKeeper,
) {
  // Signed out is an empty loggedUser with accounts.success still true: the accounts have been
  // read and none is connected.
  const t = createTestStore(
    { instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch, keeper) },
    {
      main: {
        ...initialMainState,
        accounts: {
          ...initialMainState.accounts,
          success: true,
          loggedUser: signedIn ? { pk: VIEWER, iOSCookies: 'sessionid=x' } : {},
        },
      },
    },
  );
  // Assigned while Tree renders, so it is undefined until render() has run. That is why the uses
  // below assert it and the return value hands out a getter.
  let nav: ReturnType<typeof useNavigationContainerRef<RootStackParamList>> | undefined;
  // A plain variable rather than React state: recording the screen must not render the tree again.
  let lastSeen: string | undefined;
  function Tree() {
    const ref = useNavigationContainerRef<RootStackParamList>();
    nav = ref;
    return (
      <NavigationContainer
        ref={ref}
        onReady={() => (lastSeen = visibleScreenName(ref.getRootState()))}
        onStateChange={(state) => {
          // The shell's first step on a screen change, without the rest of the shell.
          const next = visibleScreenName(state);
          // A state change that leaves the same screen visible, such as new params, must not count
          // as leaving it.
          if (!next || next === lastSeen) return;
          // Each watcher gets the screen left and the screen reached. lastSeen moves on after the
          // loop, so they all see the same pair.
          for (const watch of screenWatchers) watch(lastSeen, next, t.store.dispatch);
          lastSeen = next;
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="SearchUsers">
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="SearchUsers" component={SearchProbe} />
          <Stack.Screen name="Profile" component={UserProfileScreen} />
          <Stack.Screen name="Profile Posts" component={ProfilePostsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  render(
    <Provider store={t.store}>
      <ServicesContext.Provider value={t.services}>
        <Tree />
      </ServicesContext.Provider>
    </Provider>,
  );
  // Inside act, so the profile is mounted and its effects have run by the time renderProfile
  // returns. The first test looks for the loading view straight after, without waiting.
  act(() => {
    nav!.navigate('Profile', toProfileParams(selectedUser));
  });
  return { ...t, nav: () => nav! };
}

/**
 * Request paths in order of arrival, without the origin. A later page of posts shows by its
 * cursor: "after=" on the web path, "max_id=" on the signed-in one.
 */
const paths = () => standIn.requests.map((r) => r.url);
/**
 * Looked up anew at each call, so the handlers read from its props belong to the latest render.
 */
const grid = () => screen.getByTestId('profileGrid');
/**
 * Waits for the posts alone. Tests that also need the highlights wait for those separately, as the
 * two can finish in either order.
 */
const loaded = (t: ReturnType<typeof renderProfile>) =>
  waitFor(() => expect(t.store.getState().profile.timeline.success).toBe(true));

describe('opening a profile', () => {
  it('signed out: the web profile, then the web posts; the avatar opens the picture', async () => {
    const t = renderProfile(false);
    expect(screen.getByTestId('profileLoading')).toBeTruthy();
    await loaded(t);
    // An exact match: it fixes the order and also proves that no stories or highlights are asked
    // for while signed out.
    expect(paths()).toEqual([
      '/harbor.lights/?__a=1',
      '/graphql/query/?query_id=17888483320059182&id=5000000010&first=12',
    ]);
    await screen.findByTestId('profileGrid');
    fireEvent.press(screen.getByLabelText('Open profile picture'));
    const viewer = screen.UNSAFE_getByType(StoriesViewer);
    expect(viewer.props).toMatchObject({
      show: 'profilePicture',
      openFrom: 'profile',
      index: 0,
      totalStories: 1,
      isOpen: true,
    });
    // The viewer's callback is called directly instead of pressing inside it; act lets the
    // resulting store change reach the screen before the checks.
    act(() => {
      viewer.props.onStoryClose();
    });
    expect(t.store.getState().profile.showStoryModal).toBe(false);
    // One opening and one closing, so neither the press nor the close switched the modal twice.
    expect(t.ofType(P.SWITCH_STORY_MODAL).map((a) => a.payload)).toEqual([true, false]);
  });

  it('signed in: details, stories, highlights, posts; the ring and the stories viewer', async () => {
    const t = renderProfile(true);
    await waitFor(() => expect(t.store.getState().profile.highlights.success).toBe(true));
    await loaded(t);
    // Fixes the order of the first four requests and leaves open what may follow them.
    expect(paths().slice(0, 4)).toEqual([
      '/api/v1/users/5000000010/info/',
      '/api/v1/feed/user/5000000010/reel_media/',
      '/api/v1/highlights/5000000010/highlights_tray/',
      '/api/v1/feed/user/5000000010',
    ]);
    await waitFor(() => expect(screen.getByTestId('storyRing')).toBeTruthy());
    // The same avatar as in the signed-out test, now labelled for stories because there are some
    // to show.
    fireEvent.press(screen.getByLabelText('Open stories'));
    const viewer = screen.UNSAFE_getByType(StoriesViewer);
    // With show and openFrom unset the viewer plays stories; the signed-out test saw
    // 'profilePicture' and 'profile' here.
    expect(viewer.props.show).toBeUndefined();
    expect(viewer.props.openFrom).toBeUndefined();
    expect(viewer.props.hasStories).toBe(true);
    expect(viewer.props.stories[0].stories).toHaveLength(4);
  });

  it('an empty user record is a private account: "Private user", never zeros', async () => {
    // The answer succeeds but its user has no fields. The profile must count as loaded, yet with
    // nothing known about it.
    standIn.setFault('userInfo', { body: '{"user":{},"status":"ok"}' });
    const t = renderProfile(true, { pk: '5000000014', username: 'hidden.garden' });
    await waitFor(() => expect(t.store.getState().profile.user.success).toBe(true));
    await waitFor(() => expect(screen.getByText(/^Private user$/i)).toBeTruthy());
    expect(screen.getByTestId('profile-counts-hidden')).toBeTruthy();
    // The pattern ends in a space, so it matches a label with any number after it, "Posts 0"
    // included. None of the three counts may appear.
    expect(screen.queryByLabelText(/^(Posts|Followers|Following) /)).toBeNull();
    expect(t.store.getState().profile.user.data).toMatchObject({ private: true, hidden: true });
  });

  it('the badge from the route shows before any details arrive', async () => {
    // Holds the details back for 200 ms, so the badge checked below can come from nothing but the
    // route's params.
    standIn.setFault('profileWeb', { delayMs: 200 });
    const t = renderProfile(false);
    expect(screen.getByTestId('verifiedBadge')).toBeTruthy();
    await loaded(t);
  });

  it('the end of the grid twice while a page is in flight asks once', async () => {
    const t = renderProfile(false);
    await loaded(t);
    await screen.findByTestId('profileGrid');
    // Set after the first page has arrived, so it slows the second page alone and keeps it in
    // flight across both calls below.
    standIn.setFault('profilePostsWeb', { delayMs: 100 });
    // Both calls share one act and one set of props, so no render falls between them: the guard
    // against a double request cannot lean on a re-render.
    act(() => {
      grid().props.onEndReached();
      grid().props.onEndReached();
    });
    // 12 posts from the first page and 12 from the second. A page asked for twice could add its
    // posts twice.
    await waitFor(() => expect(t.store.getState().profile.timeline.data).toHaveLength(24));
    expect(paths().filter((p) => p.includes('after='))).toHaveLength(1);
  });

  it('the last page asks for no more', async () => {
    const t = renderProfile(true, NIGHT);
    await waitFor(() => expect(t.store.getState().profile.timeline.data).toHaveLength(12));
    await screen.findByTestId('profileGrid');
    act(() => {
      grid().props.onEndReached();
    });
    await waitFor(() => expect(t.store.getState().profile.timeline.data).toHaveLength(15));
    // Counted once both pages are in. The same count after another end of the grid shows that not
    // even an action was dispatched, let alone a request sent.
    const asked = t.ofType(P.GET_USER_PROFILE_TIMELINE).length;
    // Switched on after the last waitFor, and back in finally: fake timers left running by a throw
    // would stall the tests that follow.
    jest.useFakeTimers();
    try {
      act(() => grid().props.onEndReached());
      // The list's notice is carried out in a task of its own: that task, run now, asks nothing.
      act(() => jest.runOnlyPendingTimers());
    } finally {
      jest.useRealTimers();
    }
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE)).toHaveLength(asked);
    expect(paths().filter((p) => p.includes('max_id='))).toHaveLength(1);
  });

  it('a highlight opens its viewer and asks for its stories; swiping asks for the next', async () => {
    const t = renderProfile(true);
    // The tray mounts after the profile does, so the query that returns null is polled until it
    // finds one.
    await waitFor(() => expect(screen.UNSAFE_queryByType(Tray)).toBeTruthy());
    const tray = screen.UNSAFE_getByType(Tray);
    expect(tray.props).toMatchObject({ from: 'highlights' });
    act(() => {
      tray.props.onPress(3, 'profileFeed');
    });
    // Read right after the press, before any answer can add its own action: the viewer opens
    // first, then the stories are asked for.
    expect(t.types().slice(-2)).toEqual([P.OPEN_HIGHLIGHTS_MODAL, P.PREFETCH_USER_HIGHLIGHTS]);
    await waitFor(() =>
      expect(t.store.getState().profile.highlights.data[3].stories.length).toBeGreaterThan(0),
    );
    // More than one viewer can be mounted on the profile; the highlights' one comes last in the
    // tree, as openFrom below confirms.
    const viewer = screen.UNSAFE_getAllByType(StoriesViewer).at(-1)!;
    expect(viewer.props).toMatchObject({
      index: 3,
      totalStories: 14,
      openFrom: 'highlights',
      disableProfilePicture: true,
    });
    // Stands for swiping on to highlight 12. Its stories arrive through the same prefetch as those
    // of the one opened by a press.
    act(() => {
      viewer.props.prefetchUserStory(12);
    });
    await waitFor(() =>
      expect(t.store.getState().profile.highlights.data[12].stories.length).toBeGreaterThan(0),
    );
    act(() => {
      viewer.props.onStoryClose();
    });
    expect(t.store.getState().profile.highlights.show).toBe(false);
  });

  it('a cell opens the posts screen with that post; back keeps the grid; leaving empties it', async () => {
    const t = renderProfile(false);
    await loaded(t);
    // Labels count from 1 and scrollIndex from 0, so "Post 4" opens the posts screen at index 3.
    fireEvent.press(await screen.findByLabelText('Post 4'));
    expect(t.nav().getCurrentRoute()).toMatchObject({
      name: 'Profile Posts',
      params: { scrollIndex: 3 },
    });
    expect(t.store.getState().profile.timeline.data).toHaveLength(12);
    // Back from the posts screen to the profile: the posts must survive, or the grid would have to
    // load again.
    act(() => {
      t.nav().goBack();
    });
    expect(t.store.getState().profile.timeline.data).toHaveLength(12);
    // Back from the profile to the search screen: this is the step that empties the profile.
    act(() => {
      t.nav().goBack();
    });
    expect(t.store.getState().profile.timeline.data).toHaveLength(0);
    // Counted over the whole test, so opening the profile and visiting the posts screen reset
    // nothing.
    expect(t.ofType(P.RESET_USER_DETAILS)).toHaveLength(1);
  });
});

describe('a change of account', () => {
  it('signing in on a profile fetches it again once, by the signed-in path', async () => {
    const t = renderProfile(false);
    await loaded(t);
    // Marks where the signed-out requests end, so that slice(before) below holds just those caused
    // by signing in.
    const before = paths().length;
    const cookies = [
      { key: 'sessionid', value: 'x' },
      { key: 'ds_user_id', value: VIEWER },
    ];
    await act(() => t.store.dispatch(connectInstagram(cookies, VIEWER)));
    expect(t.store.getState().main.accounts.loggedUser.pk).toBe(VIEWER);
    // Highlights are not asked for while signed out, so their success shows that the signed-in
    // fetch has run. The timeline alone would not do, as it had already succeeded before the
    // sign-in.
    await waitFor(() => expect(t.store.getState().profile.highlights.success).toBe(true));
    await loaded(t);
    // The sign-in's own start changes no account: it neither empties nor refetches the profile.
    expect(t.ofType(P.RESET_USER_DETAILS)).toHaveLength(1);
    const after = paths().slice(before);
    expect(after.filter((p) => p.startsWith('/harbor.lights/'))).toEqual([]);
    expect(after.filter((p) => p === '/api/v1/users/5000000010/info/')).toHaveLength(1);
  });

  it('an expired session disconnects once and the profile fetches again by the web path', async () => {
    // Both ways to the posts meet the login page: the signed-in feed first, then the web path used
    // after the disconnect.
    standIn.setFault('userFeed', { loginPage: true });
    standIn.setFault('profilePostsWeb', { loginPage: true });
    const t = renderProfile(true);
    // The first failure comes with an account connected and reads 'expired'; the second comes
    // after the disconnect and reads 'signIn', since no session is left to expire.
    await waitFor(() => expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_FAIL)).toHaveLength(2));
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_FAIL).map((a) => a.problem)).toEqual([
      'expired',
      'signIn',
    ]);
    expect(t.services.toast.shown).toEqual(['Session expired. Please login again.']);
    // One web request for the details and one for the posts: the second login page must not set
    // off another disconnect and fetch.
    expect(paths().filter((p) => p.startsWith('/harbor.lights/'))).toHaveLength(1);
    expect(paths().filter((p) => p.startsWith('/graphql/'))).toHaveLength(1);
    await waitFor(() => expect(t.store.getState().profile.user.success).toBe(true));
    // Signed out now, the web path meets the login wall too: said so, with the way to sign in.
    expect(screen.getByText('Instagram shows this only to signed-in viewers.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connect Your Account' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByText('No posts')).toBeNull();
  });
});

describe('failed details', () => {
  it('"Try again" keeps the posts in view while the details are asked for again', async () => {
    // Fails the first details request and no later one. The posts do not depend on it, as the
    // route already carries the pk they are asked by.
    standIn.setFault('profileWeb', { status: 500, times: 1 });
    const t = renderProfile(false);
    await waitFor(() => expect(screen.getByTestId('profile-details-problem')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('profileGrid')).toBeTruthy());
    // Slows the retry by 300 ms, so the loading line can be seen beside the grid before the answer
    // replaces it.
    standIn.setFault('profileWeb', { delayMs: 300, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('profile-details-loading')).toBeTruthy();
    expect(screen.getByTestId('profileGrid')).toBeTruthy();
    // While the details are missing, the count must be absent rather than shown as zero.
    expect(screen.queryByLabelText('Posts 0')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Posts 44')).toBeTruthy());
    expect(t.store.getState().profile.user.problem).toBeNull();
  });
});

describe('pulling down', () => {
  // Needs exactly one RefreshControl on screen. With the posts screen open there are two, and that
  // test picks its own.
  const pulled = () => screen.UNSAFE_getByType(RefreshControl);

  it('a pull on a fresh profile asks every part now, keeping the grid in view meanwhile', async () => {
    const t = renderProfile(true);
    await waitFor(() => expect(t.store.getState().profile.highlights.success).toBe(true));
    await loaded(t);
    await screen.findByLabelText('Posts 44');
    // Drops the requests made on opening, so the exact list below holds the pull's own.
    standIn.clearRequests();
    // Keeps one part in flight, so that refreshing stays true long enough to be observed.
    standIn.setFault('userFeed', { delayMs: 300, times: 1 });
    act(() => pulled().props.onRefresh?.());
    await waitFor(() => expect(pulled().props.refreshing).toBe(true));
    expect(grid()).toBeTruthy();
    expect(screen.queryByTestId('profileLoading')).toBeNull();
    await waitFor(() => expect(pulled().props.refreshing).toBe(false));
    // Sorted on both sides: the pull must ask for each of the four parts once, in whatever order
    // they arrive.
    expect(paths().sort()).toEqual(
      [
        '/api/v1/users/5000000010/info/',
        '/api/v1/feed/user/5000000010/reel_media/',
        '/api/v1/highlights/5000000010/highlights_tray/',
        '/api/v1/feed/user/5000000010',
      ].sort(),
    );
    // Still 12 rather than 24: the fresh first page replaces the old one instead of being added to
    // it.
    expect(t.store.getState().profile.timeline.data).toHaveLength(12);
  });

  it('"Refresh" in the menu with Instagram out of reach: the profile stays, with the offline line', async () => {
    const t = renderProfile(true);
    await waitFor(() => expect(t.store.getState().profile.highlights.success).toBe(true));
    await loaded(t);
    await screen.findByLabelText('Posts 44');
    const opened = t.services.now();
    // Moves the app's clock on by 4 × 60,000 ms without waiting. The profile was seen at the old
    // time, so the offline line must say 4 min.
    t.services.now = () => opened + 4 * 60_000;
    for (const route of ['userInfo', 'userStory', 'highlightsTray', 'userFeed'] as const) {
      standIn.setFault(route, { drop: true });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Menu for harbor.lights' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Refresh' }));
    expect(await screen.findByText('Offline: showing what was seen 4 min ago')).toBeTruthy();
    await waitFor(() => expect(t.store.getState().profile.refreshing).toBe(false));
    expect(screen.getByLabelText('Posts 44')).toBeTruthy();
    expect(grid()).toBeTruthy();
    // Each part keeps what it had, so none shows a problem of its own; the failure is told once,
    // in the pull's line.
    expect(screen.queryByTestId('profile-details-problem')).toBeNull();
    expect(screen.queryByTestId('profile-grid-problem')).toBeNull();
    expect(screen.queryByTestId('story-tray-problem')).toBeNull();
    // The pull itself says it found no answer, and offers to ask again.
    expect(screen.getByTestId('pull-problem-text').props.children).toBe(
      "Can't reach Instagram. Check your connection.",
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('a pull Instagram asks to wait: the profile stays, says why, and how long the app holds off', async () => {
    // Today's pause after a wait answer (the current protocol's).
    const t = renderProfile(true, HARBOR, createRateKeeper(DEFAULT_RATE_KEEPER_SETTINGS));
    await waitFor(() => expect(t.store.getState().profile.highlights.success).toBe(true));
    await loaded(t);
    await screen.findByLabelText('Posts 44');
    // No times limit, so every part is refused until clearFaults below.
    for (const route of ['userInfo', 'userStory', 'highlightsTray', 'userFeed'] as const) {
      standIn.setFault(route, { refusal: 'rateLimit' });
    }
    act(() => pulled().props.onRefresh?.());
    expect(
      await screen.findByText('Instagram asks to wait a few minutes before trying again.'),
    ).toBeTruthy();
    expect(screen.getByText('Waiting to spare your account: 5 min')).toBeTruthy();
    expect(screen.getByLabelText('Posts 44')).toBeTruthy();
    expect(grid()).toBeTruthy();
    expect(screen.queryByTestId('profile-details-problem')).toBeNull();
    expect(screen.queryByTestId('profile-grid-problem')).toBeNull();

    // Asked again and answered: the line goes.
    standIn.clearFaults();
    standIn.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // All four parts go out again on this press, although the line on screen still spoke of a 5
    // min wait.
    await waitFor(() => expect(standIn.requests).toHaveLength(4));
    await waitFor(() => expect(t.store.getState().profile.refreshing).toBe(false));
    expect(screen.queryByTestId('pull-problem')).toBeNull();
    expect(screen.queryByText('Waiting to spare your account: 5 min')).toBeNull();
  });

  it('the posts screen\'s "Refresh" brings the post\'s page now; offline it keeps it, with its age', async () => {
    const t = renderProfile(false);
    await loaded(t);
    fireEvent.press(await screen.findByLabelText('Post 1'));
    await screen.findByTestId('profilePostsList');
    // The count before the refresh, so the 777 found later must come from the new page.
    await screen.findByText('12.3K likes');
    // Instagram's page for the post counts more likes now.
    const answer = await nodeFetch(`${standIn.origin}/p/CHarb01/?__a=1`, {
      method: 'GET',
      headers: {},
    });
    // Types just the path down to the like count, the one value changed before the page is served
    // again.
    const page = JSON.parse(await answer.text()) as {
      graphql: { shortcode_media: { edge_media_preview_like: { count: number } } };
    };
    page.graphql.shortcode_media.edge_media_preview_like.count = 777;
    // The page fetched directly above was recorded too; without this the exact check on routes
    // below would count it.
    standIn.clearRequests();
    standIn.setFault('post', { body: JSON.stringify(page), times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('777 likes')).toBeTruthy();
    // One request for the post's own page: refreshing here does not ask for the profile or its
    // grid again.
    expect(standIn.requests.map((r) => r.route)).toEqual(['post']);

    const brought = t.services.now();
    // The age counts from the refresh that brought 777 likes, so 6 × 60,000 ms later the line must
    // read 6 min.
    t.services.now = () => brought + 6 * 60_000;
    standIn.setFault('post', { drop: true });
    // The posts screen's pull: it lies over the profile's.
    const pulls = screen.UNSAFE_getAllByType(RefreshControl);
    act(() => pulls[pulls.length - 1]!.props.onRefresh?.());
    expect(await screen.findByText('Offline: showing what was seen 6 min ago')).toBeTruthy();
    expect(screen.getByText("Can't reach Instagram. Check your connection.")).toBeTruthy();
    expect(screen.getByText('777 likes')).toBeTruthy();
    expect(screen.getByTestId('profilePostsList')).toBeTruthy();

    // Instagram asks to wait: the card stays as it was, and the screen says why.
    standIn.clearFaults();
    standIn.setFault('post', { refusal: 'pleaseWait' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(
      await screen.findByText('Instagram asks to wait a few minutes before trying again.'),
    ).toBeTruthy();
    // Instagram answered this time, so the line no longer says offline. The age is still 6 min,
    // because a refused or failed attempt does not count as an update.
    expect(screen.getByText('Updated 6 min ago')).toBeTruthy();
    expect(screen.getByText('777 likes')).toBeTruthy();
  });
});
