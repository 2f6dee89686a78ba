import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';

import { drawnCells, layOutOnce } from '../../test/listWindow';
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { setActiveScreen, setAppState } from '../actions/account';
import { StoriesViewer } from '../components/stories/StoriesViewer';
import { UserStoryFeed } from '../components/UserStoryFeed';
import { createInstagramClient } from '../instagram/client';
import type { PostItem } from '../instagram/records';
import {
  earlyHomeScrolled,
  keepEarlyHomeTap,
  startEarlyHome,
  takeEarlyHome,
} from '../shell/earlyHome';
import type { RootStackParamList } from '../shell/routes';
import { ServicesContext } from '../shell/ServicesContext';
import * as F from '../store/feedActionTypes';
import { initialMainState } from '../store/main';
import { MainScreen } from './MainScreen';

const VIEWER = '5000000001';
const loggedUser = {
  pk: VIEWER,
  iOSCookies: 'sessionid=x',
  user: { pk: VIEWER, username: 'tarvo.viewer', profile_pic_url: 'https://x/me.jpg' },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

function ProfileProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  return <Text testID="profile-probe">{String(route.params.selectedUser.username)}</Text>;
}
function SearchProbe() {
  return <Text testID="search-probe">search</Text>;
}

describe('Home screen', () => {
  const standIn = useStandIn();

  function renderHome(
    account: 'connected' | 'none' | 'pending' = 'connected',
    timeline = initialMainState.timeline,
  ) {
    const t = createTestStore(
      { instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch) },
      {
        main: {
          ...initialMainState,
          accounts: {
            ...initialMainState.accounts,
            success: account !== 'pending',
            loggedUser: account === 'connected' ? loggedUser : {},
          },
          timeline,
        },
      },
    );
    render(
      <Provider store={t.store}>
        <ServicesContext.Provider value={t.services}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={MainScreen} />
              <Stack.Screen name="Profile" component={ProfileProbe} />
              <Stack.Screen name="SearchUsers" component={SearchProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </ServicesContext.Provider>
      </Provider>,
    );
    return t;
  }

  const timelineRequests = () => standIn.requests.filter((r) => r.route === 'timeline');
  // Memoised components show up under their inner function's name.
  const named = (name: string) =>
    screen.UNSAFE_root.findAll((n) => (n.type as { name?: string }).name === name);
  const cards = () => named('PostCard');
  const tray = () => named('UserStoryFeedView')[0];
  const playing = () =>
    cards()
      .filter((c) => c.props.canPlayVideo)
      .map((c) => (c.props.item as PostItem).id);
  const list = () => screen.UNSAFE_getByType(FlatList);

  async function loaded() {
    await waitFor(() => expect(screen.getByTestId('timeline-list')).toBeTruthy());
    await waitFor(() => expect(tray().props.stories.length).toBeGreaterThan(0));
  }
  function view(first: PostItem | undefined) {
    act(() => {
      list().props.onViewableItemsChanged({
        viewableItems: first ? [{ index: 0, isViewable: true, item: first, key: first.id }] : [],
        changed: [],
      });
    });
  }

  it('loads the story tray and the first page, the tray above the posts', async () => {
    const t = renderHome();
    await loaded();
    expect(t.types()).toEqual(
      expect.arrayContaining([
        F.GET_USER_STORY_FEED,
        F.GET_USER_TIMELINE,
        F.GET_USER_TIMELINE_SUCCESS,
      ]),
    );
    expect(list().props.data).toHaveLength(8);
    expect(cards().length).toBeGreaterThan(0);
    expect(list().props.ListHeaderComponent.type).toBe(UserStoryFeed);
  });

  it('draws two cards first, then one a batch, holding about four screens', async () => {
    renderHome();
    await loaded();
    const drawn = [drawnCells(screen.UNSAFE_root).length];
    jest.useFakeTimers();
    try {
      for (let i = 0; i < 10; i += 1) drawn.push(layOutOnce('timeline-list', 520, 8));
    } finally {
      jest.useRealTimers();
    }
    expect(drawn[0]).toBe(2);
    // The list's first batch fills the screen; after it a card is a heavy row, one a batch, so
    // every task stays short on a phone.
    expect(Math.max(...drawn.slice(2).map((n, i) => n - drawn[i + 1]))).toBe(1);
    // The screen and three more below it: 7 of the page's 8 cards of 520 px.
    expect(drawn[drawn.length - 1]).toBe(7);
  });

  it.each([
    ['an account lookup still running', 'pending' as const, []],
    ['no account', 'none' as const, [F.GET_USER_TIMELINE]],
  ])('with %s shows no timeline', async (_name, account, sent) => {
    const t = renderHome(account);
    await act(async () => undefined);
    expect(screen.queryByTestId('timeline-list')).toBeNull();
    expect(
      t.types().filter((x) => x === F.GET_USER_TIMELINE || x === F.GET_USER_STORY_FEED),
    ).toEqual(sent);
    if (account === 'none') expect(screen.getByTestId('welcome-content')).toBeTruthy();
  });

  it('reaching the end twice while the next page loads asks once', async () => {
    renderHome();
    await loaded();
    standIn.setFault('timeline', { delayMs: 100 });
    await act(async () => {
      list().props.onEndReached();
      list().props.onEndReached();
    });
    await waitFor(() => expect(list().props.data.length).toBeGreaterThan(8));
    expect(
      timelineRequests().map((r) =>
        new URL(r.url, standIn.origin).searchParams.get('fetch_media_item_cursor'),
      ),
    ).toEqual(['', expect.any(String)]);
  });

  it('pulling down refreshes from the first page', async () => {
    const t = renderHome();
    await loaded();
    await act(async () => list().props.onRefresh());
    await waitFor(() => expect(t.ofType(F.GET_USER_TIMELINE_SUCCESS)).toHaveLength(2));
    expect(t.ofType(F.GET_USER_TIMELINE)[1].payload).toEqual({ lastMaxId: null, refreshing: true });
  });

  describe('the video gate', () => {
    it('plays only the first viewable post', async () => {
      renderHome();
      await loaded();
      expect(playing()).toEqual([]);
      const first = cards()[0].props.item as PostItem;
      view(first);
      expect(playing()).toEqual([first.id]);
    });

    it.each<[string, (t: ReturnType<typeof renderHome>) => void]>([
      [
        'the stories viewer is open',
        (t) => t.store.dispatch({ type: F.OPEN_STORY_MODAL, payload: 0 }),
      ],
      ['another route is on top', (t) => t.store.dispatch(setActiveScreen('Profile'))],
      ['the app is in the background', (t) => t.store.dispatch(setAppState('background'))],
      ['no post is 85% in view', () => view(undefined)],
    ])('plays nothing while %s', async (_name, change) => {
      const t = renderHome();
      await loaded();
      view(cards()[0].props.item as PostItem);
      expect(playing()).toHaveLength(1);
      act(() => change(t));
      expect(playing()).toEqual([]);
    });
  });

  it('the title scrolls the list back to the top', async () => {
    renderHome();
    await loaded();
    const scroll = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    fireEvent.press(screen.getByLabelText('Tarvolen, back to the top'));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  it.each([
    ['Account', 'profile-probe', 'tarvo.viewer'],
    ['Search', 'search-probe', 'search'],
  ])('the %s button leaves for its route', async (label, probe, text) => {
    renderHome();
    await loaded();
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(screen.getByTestId(probe)).toBeTruthy());
    expect(screen.getByTestId(probe).props.children).toBe(text);
  });

  it.each([
    ['a story ring', { open: 'story', index: 2 } as const, 'viewer'],
    [
      "a post's author",
      { open: 'Profile', user: { username: 'umber.prints' } } as const,
      'umber.prints',
    ],
    ['the search', { open: 'SearchUsers' } as const, 'search'],
    ['the account', { open: 'Account' } as const, 'tarvo.viewer'],
  ])(
    "%s tapped on the web's first drawing of Home is carried out as this Home is shown; only the first tap",
    async (_name, tap, shows) => {
      startEarlyHome();
      keepEarlyHomeTap(tap);
      keepEarlyHomeTap({ open: 'Saves' });
      const t = renderHome();
      if (shows === 'viewer') {
        expect(t.store.getState().main.storyFeed.selectedUserStory).toMatchObject({
          show: true,
          index: 2,
        });
        expect(t.types()).toEqual(expect.arrayContaining([F.PREFETCH_USER_STORY]));
        return;
      }
      const probe = shows === 'search' ? 'search-probe' : 'profile-probe';
      await waitFor(() => expect(screen.getByTestId(probe).props.children).toBe(shows));
      // Taken once: Home drawn again later carries out nothing.
      expect(takeEarlyHome()).toBeNull();
    },
  );

  it("the scroll offset of the web's first drawing of Home carries over", async () => {
    startEarlyHome();
    earlyHomeScrolled(120);
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      // As the app's Home is first shown: with the copy's first page in the store.
      const post: PostItem = { id: '1', shortCode: 'CFirst1', isImage: true, user: {} };
      renderHome('connected', { ...initialMainState.timeline, success: true, data: [post] });
      expect(scrolled).toHaveBeenCalledWith({ offset: 120, animated: false });
    } finally {
      scrolled.mockRestore();
    }
  });

  it('a download message becomes a toast and a "download_media" event', async () => {
    const t = renderHome();
    await loaded();
    act(() => cards()[0].props.onDownloadMedia('Saved to the gallery'));
    expect(t.services.toast.shown).toContain('Saved to the gallery');
    expect(t.services.analytics.calls).toContainEqual([
      'event',
      'download_media',
      { message: 'Saved to the gallery' },
    ]);
  });

  it('a tray tap opens the viewer there and fetches its stories; the name leaves for the profile', async () => {
    const t = renderHome();
    await loaded();
    await act(async () => tray().props.onPress(4, 'storyFeed'));
    expect(t.types()).toEqual(expect.arrayContaining([F.OPEN_STORY_MODAL, F.PREFETCH_USER_STORY]));
    const viewer = screen.UNSAFE_getByType(StoriesViewer);
    expect(viewer.props).toMatchObject({
      index: 4,
      isOpen: true,
      hasStories: true,
      openFrom: 'storyFeed',
    });
    expect(viewer.props.totalStories).toBe(t.store.getState().main.storyFeed.data.length);
    const entry = t.store.getState().main.storyFeed.data[4];
    act(() => viewer.props.goToUserProfile(entry));
    expect(t.store.getState().main.storyFeed.selectedUserStory).toMatchObject({
      show: false,
      index: null,
    });
    await waitFor(() =>
      expect(screen.getByTestId('profile-probe').props.children).toBe(entry.username),
    );
    expect(screen.UNSAFE_queryByType(StoriesViewer)).toBeNull();
  });
});
