import type { StoryFeedEntry } from '../instagram/records';
import * as T from './actionTypes';
import * as F from './feedActionTypes';
import type { MainState } from './main';
import { initialMainState, mainReducer } from './main';
import { emptyTimeline, mergeTimeline } from './mainFeed';

type Action = { type: string; payload?: unknown };

const edge = (id: string, shortcode: string | undefined = `c${id}`) => ({
  node: { id, shortcode, __typename: 'GraphImage', display_url: `https://x/${id}.jpg` },
});
const page = (ids: string[], more = { loggedUser: '42' as string | null, refreshing: false }) => ({
  type: F.GET_USER_TIMELINE_SUCCESS,
  payload: {
    data: ids.map((id) => edge(id)),
    nextMaxId: `after-${ids.join('')}`,
    moreAvailable: true,
    ...more,
  },
});
const ids = (s: MainState) => s.timeline.data.map((p) => p.id);
const entry = (id: string | number, stories = 0): StoryFeedEntry => ({
  id,
  username: `user${id}`,
  profile: `https://x/${id}.jpg`,
  stories: Array.from({ length: stories }, (_, i) => ({
    id: `${id}-${i}`,
    type: 'image' as const,
    duration: 5 as const,
    isReadMore: true as const,
  })),
});
const trayOf = (...entries: StoryFeedEntry[]): MainState => ({
  ...initialMainState,
  storyFeed: { ...initialMainState.storyFeed, data: entries },
});
const reel = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, media_type: 1 })),
});

function run(from: MainState, ...actions: Action[]): MainState {
  return actions.reduce((s, a) => mainReducer(s, a), from);
}

describe('timeline transitions', () => {
  it('starts empty and idle', () => {
    expect(initialMainState.timeline).toEqual(emptyTimeline(false));
    expect(initialMainState.storyFeed).toMatchObject({
      data: [],
      loading: false,
      success: false,
      error: false,
      selectedUserStory: { show: false, index: null, loading: false, success: false, error: false },
    });
  });

  it.each<[string, Action[], (s: MainState) => unknown, unknown]>([
    [
      'connecting empties the timeline and marks it loading',
      [page(['1']), { type: T.CONNECT_INSTAGRAM_SUCCESS, payload: { loggedUser: { pk: '42' } } }],
      (s) => s.timeline,
      emptyTimeline(true),
    ],
    [
      'disconnecting empties it',
      [page(['1']), { type: T.DISCONNECT_INSTAGRAM }],
      (s) => [s.timeline, s.accounts.loggedUser],
      [emptyTimeline(false), {}],
    ],
    [
      'a load remembers the cursor it started from',
      [
        page(['1']),
        { type: F.GET_USER_TIMELINE, payload: { lastMaxId: 'after-1', refreshing: false } },
      ],
      (s) => [s.timeline.lastMaxId, s.timeline.refreshing, s.timeline.loading, s.timeline.success],
      ['after-1', false, true, true],
    ],
    [
      'a refresh starts from no cursor and clears an old error',
      [
        { type: F.GET_USER_TIMELINE_FAIL, payload: 'x' },
        { type: F.GET_USER_TIMELINE, payload: { lastMaxId: null, refreshing: true } },
      ],
      (s) => [s.timeline.lastMaxId, s.timeline.refreshing, s.timeline.loading, s.timeline.error],
      [null, true, true, false],
    ],
    [
      'a page lands with its cursor and flags',
      [
        { type: F.GET_USER_TIMELINE, payload: { lastMaxId: null, refreshing: true } },
        page(['1', '2']),
      ],
      (s) => [
        ids(s),
        s.timeline.nextMaxId,
        s.timeline.moreAvailable,
        s.timeline.refreshing,
        s.timeline.loading,
        s.timeline.success,
        s.timeline.error,
      ],
      [['1', '2'], 'after-12', true, false, false, true, false],
    ],
    [
      'a signed-in page appends, a repeated id keeps its first place',
      [page(['1', '2', '3']), page(['3', '4', '1', '5'])],
      ids,
      ['1', '2', '3', '4', '5'],
    ],
    ['repeats inside one page are kept once', [page(['1', '1', '2', '1'])], ids, ['1', '2']],
    [
      'a refresh replaces the list',
      [page(['1', '2']), page(['9', '1'], { loggedUser: '42', refreshing: true })],
      ids,
      ['9', '1'],
    ],
    [
      'without an account every page replaces the list',
      [page(['1', '2']), page(['7', '8'], { loggedUser: null, refreshing: false })],
      ids,
      ['7', '8'],
    ],
    [
      'a failure ends the load and the refresh, the posts stay',
      [
        page(['1']),
        { type: F.GET_USER_TIMELINE, payload: { lastMaxId: null, refreshing: true } },
        { type: F.GET_USER_TIMELINE_FAIL, payload: { message: 'no' } },
      ],
      (s) => [
        ids(s),
        s.timeline.loading,
        s.timeline.success,
        s.timeline.error,
        s.timeline.refreshing,
      ],
      [['1'], false, false, true, false],
    ],
  ])('%s', (_name, actions, pick, expected) => {
    expect(pick(run(initialMainState, ...actions))).toEqual(expected);
  });

  it('drops posts without a short code and nodes without an id', () => {
    const edges = [
      edge('1'),
      { node: { id: '2', __typename: 'GraphImage' } },
      { node: { __typename: 'GraphSuggestedUserFeedUnit' } },
      {},
      edge('3', ''),
    ];
    expect(mergeTimeline([], edges, false).map((p) => p.id)).toEqual(['1']);
  });

  it('does not change the posts already shown', () => {
    const first = run(initialMainState, page(['1', '2']));
    const next = run(first, page(['3']));
    expect(next.timeline.data[0]).toBe(first.timeline.data[0]);
    expect(first.timeline.data).toHaveLength(2);
  });

  it('a landed page and its next start are passed over by immer, not walked post by post', () => {
    const loaded = run(initialMainState, page(['1', '2']), page(['3']));
    const started = run(loaded, F.userTimelineRequest.start({ lastMaxId: 'a', refreshing: false }));
    expect(started.timeline.loading).toBe(true);
    expect(started.timeline.data).toBe(loaded.timeline.data);
    const later = run(started, T.setActiveScreen('Profile'));
    expect(later.timeline).toBe(started.timeline);
    // Immer freezes whatever it walks: the list, never frozen, was not walked.
    expect(Object.isFrozen(later.timeline.data)).toBe(false);
  });

  it('merges onto an older list as onto a fresh one: ids seen by a later list do not leak back', () => {
    const first = run(initialMainState, page(['1', '2']));
    const later = run(first, page(['3', '4']));
    // The same older state again, as when two answers race from one start.
    const again = run(first, page(['4', '1', '5']));
    expect(ids(again)).toEqual(['1', '2', '4', '5']);
    expect(ids(run(later, page(['2', '5', '5'])))).toEqual(['1', '2', '3', '4', '5']);
    expect(ids(run(again, page(['3'])))).toEqual(['1', '2', '4', '5', '3']);
  });
});

describe('story feed transitions', () => {
  const sel = (s: MainState) => {
    const { loading, success, error } = s.storyFeed.selectedUserStory;
    return [loading, success, error];
  };

  it.each<[string, MainState, Action[], (s: MainState) => unknown, unknown]>([
    [
      'a tray load starts',
      trayOf(),
      [{ type: F.GET_USER_STORY_FEED_FAIL }, { type: F.GET_USER_STORY_FEED }],
      (s) => [s.storyFeed.loading, s.storyFeed.success, s.storyFeed.error],
      [true, false, false],
    ],
    [
      'a tray answer becomes the entries, in order',
      trayOf(entry('old')),
      [
        {
          type: F.GET_USER_STORY_FEED_SUCCESS,
          payload: [
            { user: { pk: 7, username: 'seven' } },
            { user: { pk: 8, username: 'eight' }, items: [{ id: 'a', media_type: 1 }] },
          ],
        },
      ],
      (s) => [
        s.storyFeed.data.map((e) => [e.id, e.username, e.stories.length]),
        s.storyFeed.success,
      ],
      [
        [
          [7, 'seven', 0],
          [8, 'eight', 1],
        ],
        true,
      ],
    ],
    [
      'an empty tray gives an empty feed',
      trayOf(entry('old')),
      [{ type: F.GET_USER_STORY_FEED_SUCCESS, payload: [] }],
      (s) => s.storyFeed.data,
      [],
    ],
    [
      'a failed tray keeps the entries',
      trayOf(entry('a')),
      [{ type: F.GET_USER_STORY_FEED }, { type: F.GET_USER_STORY_FEED_FAIL, payload: 'x' }],
      (s) => [s.storyFeed.data.length, s.storyFeed.loading, s.storyFeed.success, s.storyFeed.error],
      [1, false, false, true],
    ],
    [
      'a batch starts',
      trayOf(),
      [{ type: F.PREFETCH_USER_STORY, payload: 0 }],
      sel,
      [true, false, false],
    ],
    [
      'stories already there',
      trayOf(),
      [{ type: F.PREFETCH_USER_STORY, payload: 0 }, { type: F.USER_HAS_STORIES }],
      sel,
      [false, true, false],
    ],
    [
      'a batch fails',
      trayOf(),
      [
        { type: F.PREFETCH_USER_STORY, payload: 0 },
        { type: F.PREFETCH_USER_STORY_FAIL, payload: 'x' },
      ],
      sel,
      [false, false, true],
    ],
    [
      'a batch fills the requested entries that came back',
      trayOf(entry(1), entry(2), entry(3)),
      [
        {
          type: F.PREFETCH_USER_STORY_SUCCESS,
          payload: {
            data: { '1': reel(2), '3': reel(0) },
            user_ids: [
              { id: 1, index: 0 },
              { id: 2, index: 1 },
              { id: 3, index: 2 },
            ],
          },
        },
      ],
      (s) => [s.storyFeed.data.map((e) => e.stories.length), sel(s)],
      [
        [2, 0, 0],
        [false, true, false],
      ],
    ],
    [
      'a batch for a reloaded tray skips places that now hold another account',
      trayOf(entry(9), entry(2), entry(1)),
      [
        {
          type: F.PREFETCH_USER_STORY_SUCCESS,
          payload: {
            data: { '1': reel(2), '2': reel(3) },
            user_ids: [
              { id: 1, index: 0 },
              { id: 2, index: 1 },
            ],
          },
        },
      ],
      (s) => s.storyFeed.data.map((e) => [e.id, e.stories.length]),
      [
        [9, 0],
        [2, 3],
        [1, 0],
      ],
    ],
    [
      'a batch without reels changes nothing',
      trayOf(entry(1)),
      [
        { type: F.PREFETCH_USER_STORY, payload: 0 },
        { type: F.PREFETCH_USER_STORY_SUCCESS, payload: { user_ids: [{ id: 1, index: 0 }] } },
      ],
      (s) => [s.storyFeed.data[0]?.stories.length, sel(s)],
      [0, [true, false, false]],
    ],
    [
      'opening remembers the entry',
      trayOf(entry(1)),
      [{ type: F.OPEN_STORY_MODAL, payload: 3 }],
      (s) => [s.storyFeed.selectedUserStory.show, s.storyFeed.selectedUserStory.index],
      [true, 3],
    ],
    [
      'hiding forgets the entry and the flags',
      trayOf(entry(1)),
      [
        { type: F.OPEN_STORY_MODAL, payload: 3 },
        { type: F.PREFETCH_USER_STORY_FAIL },
        { type: F.HIDE_USER_STORY_MODAL },
      ],
      (s) => s.storyFeed.selectedUserStory,
      { show: false, index: null, loading: false, success: false, error: false },
    ],
    [
      'the full-size picture goes to its entry',
      trayOf(entry(1), entry(2)),
      [
        {
          type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
          payload: { profileFullHD: 'https://x/hd.jpg', index: 1 },
        },
      ],
      (s) => s.storyFeed.data.map((e) => e.profileFullHD),
      [undefined, 'https://x/hd.jpg'],
    ],
  ])('%s', (_name, from, actions, pick, expected) => {
    expect(pick(run(from, ...actions))).toEqual(expected);
  });

  it.each<[string, Action]>([
    [
      'past the end',
      {
        type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
        payload: { profileFullHD: 'https://x/hd.jpg', index: 2 },
      },
    ],
    [
      'without an address',
      { type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS, payload: { profileFullHD: null, index: 0 } },
    ],
    [
      'after a failure',
      { type: F.GET_FULL_HD_PROFILE_PICTURE_FAIL, payload: { profileFullHD: null, index: 0 } },
    ],
  ])('a full-size picture %s changes nothing', (_name, action) => {
    const from = trayOf(entry(1), entry(2));
    expect(mainReducer(from, action)).toBe(from);
  });
});
