import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { createTestStore } from '../../../test/store';
import { ServicesContext } from '../../shell/ServicesContext';
import * as F from '../../store/feedActionTypes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { StoriesViewerProps } from './StoriesViewer';
import { StoriesViewer } from './StoriesViewer';
import type { ViewerEntry } from './viewerRules';

// The jest window is 750 x 1334.
const W = 750;
const H = 1334;
const NOW_S = Date.parse('2026-12-20T12:00:00Z') / 1000;

const rawItem = (pk: number, k: number, video = false) => ({
  id: `${pk}_${k}`,
  media_type: video ? 2 : 1,
  taken_at: NOW_S - 600,
  image_versions2: {
    candidates: [{ url: `https://cdn.test/${pk}_${k}.jpg`, width: 1080, height: 1920 }],
  },
  ...(video
    ? { video_versions: [{ url: `https://cdn.test/${pk}_${k}.mp4`, width: 720, height: 1280 }] }
    : {}),
});
/** One followed account of the tray; `items` 0 leaves its stories to be fetched. */
const account = (i: number, items: number, video = false) => ({
  user: { pk: 100 + i, username: `user${i}`, profile_pic_url: `https://cdn.test/p${i}.jpg` },
  ...(items ? { items: Array.from({ length: items }, (_, k) => rawItem(100 + i, k, video)) } : {}),
});
const tray = (counts: number[]) => counts.map((n, i) => account(i, n));

interface Calls {
  prefetch: number[];
  fullHD: [number, unknown][];
  profiles: (string | undefined)[];
  messages: string[];
}

/** Plays the Home screen's part: the feed slice of a real store, and its requests recorded. */
function HomeHost({ calls }: { calls: Calls }) {
  const feed = useAppSelector((s) => s.main.storyFeed);
  const dispatch = useAppDispatch();
  const selected = feed.selectedUserStory;
  if (!selected.show || selected.index === null) return null;
  return (
    <StoriesViewer
      stories={feed.data}
      index={selected.index}
      isOpen={selected.show}
      totalStories={feed.data.length}
      loading={selected.loading}
      success={selected.success}
      error={selected.error}
      problem={selected.problem}
      hasStories
      openFrom="storyFeed"
      prefetchUserStory={(i) => {
        calls.prefetch.push(i);
        dispatch({ type: F.PREFETCH_USER_STORY, payload: i });
      }}
      onRetry={(i) => {
        calls.prefetch.push(i);
        dispatch({ type: F.PREFETCH_USER_STORY, payload: i });
      }}
      getFullHDPicture={(i, id) => calls.fullHD.push([i, id])}
      goToUserProfile={(entry) => calls.profiles.push(entry.username)}
      onStoryClose={() => dispatch(F.hideUserStoryModal())}
      onDownloadMedia={(m) => calls.messages.push(m)}
    />
  );
}

const newCalls = (): Calls => ({ prefetch: [], fullHD: [], profiles: [], messages: [] });

function openHome(accounts: unknown[], index: number) {
  const t = createTestStore();
  t.store.dispatch({ type: F.GET_USER_STORY_FEED_SUCCESS, payload: accounts });
  t.store.dispatch({ type: F.OPEN_STORY_MODAL, payload: index });
  const calls = newCalls();
  render(
    <Provider store={t.store}>
      <ServicesContext.Provider value={t.services}>
        <HomeHost calls={calls} />
      </ServicesContext.Provider>
    </Provider>,
  );
  layoutPager(accounts.length);
  pagerRestsOn(index, accounts.length);
  return { ...t, calls };
}

/** A viewer given its inputs directly, as the profile screen gives them. */
function openWith(props: Partial<StoriesViewerProps> & { stories: ViewerEntry[] }) {
  const t = createTestStore();
  const calls = newCalls();
  const onStoryClose = jest.fn();
  render(
    <ServicesContext.Provider value={t.services}>
      <StoriesViewer
        index={0}
        isOpen
        totalStories={props.stories.length}
        onStoryClose={onStoryClose}
        onDownloadMedia={(m) => calls.messages.push(m)}
        goToUserProfile={(entry) => calls.profiles.push(entry.username)}
        getFullHDPicture={(i, id) => calls.fullHD.push([i, id])}
        {...props}
      />
    </ServicesContext.Provider>,
  );
  layoutPager(props.stories.length);
  pagerRestsOn(props.index ?? 0, props.stories.length);
  return { ...t, calls, onStoryClose };
}

const pager = () => screen.getByTestId('stories-pager');
const scrollEvent = (x: number, pages: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    contentSize: { width: W * pages, height: H },
    layoutMeasurement: { width: W, height: H },
    zoomScale: 1,
  },
});

/** The platform's part: the list learns its size, as it does on screen. */
function layoutPager(pages: number) {
  act(() => {
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
    fireEvent(pager(), 'contentSizeChange', W * pages, H);
  });
}

/** The pager comes to rest on a page, by hand or after an animated scroll. */
function pagerRestsOn(page: number, pages: number) {
  act(() => {
    fireEvent.scroll(pager(), scrollEvent(page * W, pages));
    jest.advanceTimersByTime(100);
  });
}

function tap(page: number, x: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`story-tap-${page}`), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
}

// The handlers' event types differ per gesture kind; a long press reads none of these fields.
const longPressEvent = (state: State) =>
  ({ state, x: 300, y: 300, absoluteX: 300, absoluteY: 300, duration: 500 }) as never;

function swipeVertically(page: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`story-swipe-${page}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

const pageView = (page: number) => within(screen.getByTestId(`story-page-${page}`));
const builtPages = () =>
  screen
    .queryAllByTestId(/^story-page-\d+$/)
    .map((e) => Number(String(e.props.testID).replace('story-page-', '')));

/** What a page shows: the address of its media image. */
const shown = (page: number): string | undefined =>
  pageView(page).queryAllByTestId('story-media-image')[0]?.props.source?.[0]?.uri;
const spinning = (page: number) => pageView(page).queryByTestId('story-loading') !== null;

/** Every image of the page ends loading (the platform's load notice). */
function imagesLoad(page: number) {
  act(() => {
    for (const img of pageView(page).queryAllByTestId('story-media-image')) {
      fireEvent(img, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    }
  });
}

// The pages beside the one in front are hidden from screen readers; these tests look at them.
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('StoriesViewer, opened from the Home tray', () => {
  it('"Save all" stops when the viewer closes, and says how many were saved', async () => {
    const t = openHome(tray([4, 2]), 0);
    t.services.downloader.hold = true;
    const page = within(screen.getByTestId('story-page-0'));
    fireEvent.press(page.getByRole('button', { name: 'Save all' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(t.services.downloader.held).toBe(1);
    act(() => t.store.dispatch(F.hideUserStoryModal()));
    expect(screen.queryByTestId('stories-pager')).toBeNull();
    await act(async () => t.services.downloader.release());
    expect(t.services.downloader.callsOf('save')).toHaveLength(1);
    expect(t.calls.messages).toEqual(['Stopped: 1 image saved in your gallery']);
  });

  it('waits for an entry whose stories are not loaded, ignoring taps, then shows the first', () => {
    const { store, calls } = openHome(tray([2, 0, 2]), 1);
    // The tray asked for the entry along with the opening.
    act(() => {
      store.dispatch({ type: F.PREFETCH_USER_STORY, payload: 1 });
    });
    expect(spinning(1)).toBe(true);
    expect(shown(1)).toBeUndefined();

    tap(1, 600);
    tap(1, 100);
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(true);
    expect(builtPages()).toEqual([0, 1, 2]);

    act(() => {
      store.dispatch({
        type: F.PREFETCH_USER_STORY_SUCCESS,
        payload: {
          data: { 101: { items: [rawItem(101, 0), rawItem(101, 1)] } },
          user_ids: [{ id: 101, index: 1, username: 'user1' }],
        },
      });
    });
    expect(shown(1)).toBe('https://cdn.test/101_0.jpg');
    expect(spinning(1)).toBe(true);
    imagesLoad(1);
    expect(spinning(1)).toBe(false);

    tap(1, 600);
    expect(shown(1)).toBe('https://cdn.test/101_1.jpg');
    expect(calls.prefetch).toEqual([]);
  });

  it.each([
    [376, 'https://cdn.test/100_2.jpg'],
    [375, 'https://cdn.test/100_0.jpg'],
    [0, 'https://cdn.test/100_0.jpg'],
  ])('a tap at x %d from the middle item shows %s', (x, uri) => {
    openHome(tray([3, 1]), 0);
    tap(0, 600);
    expect(shown(0)).toBe('https://cdn.test/100_1.jpg');
    tap(0, x);
    expect(shown(0)).toBe(uri);
  });

  it('screen readers step through the items with the next and previous actions', () => {
    openHome(tray([3, 1]), 0);
    const story = () => pageView(0).getByRole('image', { name: /^Story \d of 3$/ });
    const act11y = (actionName: string) =>
      act(() => fireEvent(story(), 'accessibilityAction', { nativeEvent: { actionName } }));
    expect(story().props.accessibilityLabel).toBe('Story 1 of 3');
    act11y('next');
    expect(shown(0)).toBe('https://cdn.test/100_1.jpg');
    expect(story().props.accessibilityLabel).toBe('Story 2 of 3');
    act11y('previous');
    expect(shown(0)).toBe('https://cdn.test/100_0.jpg');
  });

  it('only the page in front is reachable by screen readers', () => {
    openHome(tray([1, 1, 1]), 1);
    const hidden = (page: number) => screen.getByTestId(`story-page-${page}`).props['aria-hidden'];
    expect([hidden(0), hidden(1), hidden(2)]).toEqual([true, false, true]);
  });

  it('a new item loads before it shows', () => {
    openHome(tray([2]), 0);
    imagesLoad(0);
    expect(spinning(0)).toBe(false);
    tap(0, 600);
    expect(spinning(0)).toBe(true);
    // A failed image ends its load too.
    act(() => {
      fireEvent(pageView(0).getAllByTestId('story-media-image')[1], 'error', {
        nativeEvent: { error: 'broken' },
      });
    });
    expect(spinning(0)).toBe(false);
  });

  it('an entry left past its last item starts again at its first, loading before it shows', () => {
    openHome(tray([2, 1]), 0);
    imagesLoad(0);
    tap(0, 600);
    imagesLoad(0);
    expect(spinning(0)).toBe(false);
    tap(0, 600);
    pagerRestsOn(1, 2);
    // Back on it: the first item again, and not shown as loaded before its picture is in.
    pagerRestsOn(0, 2);
    expect(shown(0)).toBe('https://cdn.test/100_0.jpg');
    expect(spinning(0)).toBe(true);
    imagesLoad(0);
    expect(spinning(0)).toBe(false);
  });

  it('a tap past the last item of the last entry closes the viewer', () => {
    const { store } = openHome(tray([1, 1]), 1);
    tap(1, 600);
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(false);
    expect(screen.queryByTestId('stories-pager')).toBeNull();
  });

  it('a tap back at the first item of the first entry does nothing', () => {
    const { store, types } = openHome(tray([2, 2]), 0);
    const before = types().length;
    tap(0, 100);
    expect(shown(0)).toBe('https://cdn.test/100_0.jpg');
    expect(builtPages()).toEqual([0, 1]);
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(true);
    expect(types()).toHaveLength(before);
  });

  it('going back from the first item of an entry lands on the first item of the previous one', () => {
    const { calls } = openHome(tray([3, 3, 3]), 0);
    tap(0, 600);
    tap(0, 600);
    expect(shown(0)).toBe('https://cdn.test/100_2.jpg');
    tap(0, 600);
    pagerRestsOn(1, 3);
    expect(builtPages()).toEqual([0, 1, 2]);
    expect(shown(1)).toBe('https://cdn.test/101_0.jpg');

    tap(1, 100);
    pagerRestsOn(0, 3);
    expect(builtPages()).toEqual([0, 1]);
    expect(shown(0)).toBe('https://cdn.test/100_0.jpg');
    expect(calls.prefetch).toEqual([]);
  });

  it('a swipe keeps the place in the entry left, a swipe back returns to it', () => {
    openHome(tray([3, 3]), 0);
    tap(0, 600);
    pagerRestsOn(1, 2);
    pagerRestsOn(0, 2);
    expect(shown(0)).toBe('https://cdn.test/100_1.jpg');
  });

  it('swiping to an entry without stories asks for it once; one with stories asks nothing', () => {
    const { calls, store } = openHome(tray([1, 1, 0, 1]), 0);
    pagerRestsOn(1, 4);
    expect(calls.prefetch).toEqual([]);
    pagerRestsOn(2, 4);
    pagerRestsOn(2, 4);
    expect(calls.prefetch).toEqual([2]);
    expect(store.getState().main.storyFeed.selectedUserStory.loading).toBe(true);
    // While the batch is under way the pager holds still.
    expect(pager().props.scrollEnabled).toBe(false);
  });

  it('a long press pauses the video and fades the row; lifting the finger resumes both', () => {
    openHome([account(0, 2, true)], 0);
    const video = () => pageView(0).getAllByTestId('story-media-video')[0];
    const player = video().props.player as {
      playing: boolean;
      emit(name: string, p?: unknown): void;
    };
    act(() => player.emit('sourceLoad', { duration: 4 }));
    expect(spinning(0)).toBe(false);
    expect(player.playing).toBe(true);
    const rowFaded = () =>
      screen.getByTestId('story-progress-row', { includeHiddenElements: true }).props
        .accessibilityElementsHidden;
    expect(rowFaded()).toBe(false);

    // The platform calls these when the finger has stayed 500 ms, and when it lifts.
    const hold = getByGestureTestId('story-hold-0');
    expect(hold.config).toMatchObject({ minDurationMs: 500 });
    act(() => hold.handlers.onStart?.(longPressEvent(State.ACTIVE)));
    expect(player.playing).toBe(false);
    expect(rowFaded()).toBe(true);

    act(() => hold.handlers.onFinalize?.(longPressEvent(State.END), true));
    expect(player.playing).toBe(true);
    expect(rowFaded()).toBe(false);
  });

  it('the picture mode holds the pager and the taps, but a vertical swipe still closes', () => {
    const { store, calls } = openHome(tray([2, 2]), 0);
    expect(pager().props.scrollEnabled).toBe(true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Show the profile picture' })[0]);
    expect(pager().props.scrollEnabled).toBe(false);
    expect(shown(0)).toBe('https://cdn.test/p0.jpg');
    expect(shown(1)).toBe('https://cdn.test/p1.jpg');
    // Every built page asks for its full-size picture, once.
    expect(calls.fullHD).toEqual([
      [0, 100],
      [1, 101],
    ]);
    tap(0, 600);
    expect(shown(0)).toBe('https://cdn.test/p0.jpg');

    act(() => {
      store.dispatch({
        type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
        payload: { index: 0, profileFullHD: 'https://cdn.test/p0-full.jpg' },
      });
    });
    expect(shown(0)).toBe('https://cdn.test/p0-full.jpg');
    expect(calls.fullHD).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Show the stories' })[0]);
    expect(shown(0)).toBe('https://cdn.test/100_0.jpg');

    swipeVertically(0);
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(false);
  });

  it('a failed batch says so on the page it left empty, with "Try again"; pages with stories keep them', () => {
    const { store, calls } = openHome(tray([2, 0, 2]), 1);
    act(() => {
      store.dispatch({ type: F.PREFETCH_USER_STORY, payload: 1 });
      store.dispatch({ type: F.PREFETCH_USER_STORY_FAIL, payload: 'x', problem: 'offline' });
    });
    const failed = pageView(1);
    failed.getByText("Can't reach Instagram. Check your connection.");
    expect(shown(1)).toBeUndefined();
    expect(failed.queryByTestId('story-loading')).toBeNull();
    // The neighbours have their stories and show them, not a picture in their place.
    expect([0, 2].map(shown)).toEqual(['https://cdn.test/100_0.jpg', 'https://cdn.test/102_0.jpg']);
    expect(screen.queryAllByRole('button', { name: /Show the/ })).toHaveLength(0);
    expect(pager().props.scrollEnabled).toBe(false);

    fireEvent.press(failed.getByRole('button', { name: 'Try again' }));
    expect(calls.prefetch).toEqual([1]);
    expect(store.getState().main.storyFeed.selectedUserStory.loading).toBe(true);
    expect(pageView(1).queryByText("Can't reach Instagram. Check your connection.")).toBeNull();
    swipeVertically(1);
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(false);
  });

  it('the name leaves for the profile; the back action and the close control close', () => {
    const { store, calls } = openHome(tray([1, 1]), 1);
    fireEvent.press(pageView(1).getByRole('button', { name: 'Open the profile of user1' }));
    expect(calls.profiles).toEqual(['user1']);

    act(() => {
      fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    });
    expect(store.getState().main.storyFeed.selectedUserStory.show).toBe(false);
  });

  it('pages take the height the pager measured', () => {
    openHome(tray([1, 1, 1, 1]), 0);
    act(() => {
      fireEvent(pager(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 600 } },
      });
    });
    const heights = [screen.getByTestId('story-page-0'), screen.getByTestId('story-page-1')].map(
      (v) => StyleSheet.flatten(v.props.style).height,
    );
    expect(heights).toEqual([600, 600]);
  });

  it('builds at most three pages while paging through 20 entries', () => {
    const pages = 20;
    openHome(tray(Array.from({ length: pages }, () => 1)), 0);
    for (let page = 0; page < pages; page++) {
      pagerRestsOn(page, pages);
      const expected = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pages);
      expect(builtPages()).toEqual(expected);
      // Each built page holds its media and, while loading, its hidden copy.
      expect(screen.queryAllByTestId('story-media').length).toBeLessThanOrEqual(
        2 * expected.length,
      );
    }
  });
});

describe('StoriesViewer, opened from a profile', () => {
  const profile: ViewerEntry = {
    id: 7,
    username: 'alice',
    profile: 'https://cdn.test/alice.jpg',
    profileFullHD: 'https://cdn.test/alice-full.jpg',
    stories: [],
  };

  it.each([
    ['not connected', { show: 'profilePicture', openFrom: 'profile' as const }],
    ['answered with no stories', { success: true, openFrom: 'profile' as const }],
  ])('%s: the picture shows at once, without a switch', (_case, flags) => {
    openWith({ stories: [profile], ...flags });
    expect(shown(0)).toBe('https://cdn.test/alice-full.jpg');
    expect(screen.queryAllByRole('button', { name: /Show the/ })).toHaveLength(0);
  });

  it('failed: the page says why and asks again on "Try again", without a switch', () => {
    const onRetry = jest.fn();
    openWith({ stories: [profile], error: true, openFrom: 'profile', problem: 'wait', onRetry });
    screen.getByText('Instagram asks to wait a few minutes before trying again.');
    expect(shown(0)).toBeUndefined();
    expect(screen.queryAllByRole('button', { name: /Show the/ })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledWith(0);
  });

  it('own stories hand a tap on the name to the host', () => {
    const { calls } = openWith({
      stories: [{ ...profile, stories: openHomeItems() }],
      hasStories: true,
      success: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of alice' }));
    // Own stories come without `openFrom`: the name still leads back to this profile's screen.
    expect(calls.profiles).toEqual(['alice']);
  });

  it('highlights never offer the switch and a tap on the name stays', () => {
    const { calls } = openWith({
      stories: [
        {
          id: 'h1',
          username: 'Trips',
          profile: 'https://cdn.test/h1.jpg',
          stories: openHomeItems(),
        },
      ],
      openFrom: 'highlights',
      disableProfilePicture: true,
      success: true,
    });
    expect(screen.queryAllByRole('button', { name: /Show the/ })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of Trips' }));
    expect(calls.profiles).toEqual([]);
  });
});

/** Two image items as records. */
function openHomeItems() {
  return [0, 1].map((k) => ({
    id: `s${k}`,
    type: 'image' as const,
    url: `https://cdn.test/s${k}.jpg`,
    imgURL: `https://cdn.test/s${k}.jpg`,
    takenAt: NOW_S - 60,
    duration: 5 as const,
    isReadMore: true as const,
  }));
}
