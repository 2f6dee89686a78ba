import type { AppAction } from './actionTypes';
import { DISCONNECT_INSTAGRAM, SET_ACTIVE_SCREEN } from './actionTypes';
import type { ProfileState } from './profile';
import { initialProfileState, profileReducer, profileScreenWatcher } from './profile';
import * as P from './profileActionTypes';

const run = (actions: AppAction[], from: ProfileState = initialProfileState) =>
  actions.reduce(profileReducer, from);

const webEdge = (id: string) => ({
  node: { id, shortcode: `sc${id}`, __typename: 'GraphImage', thumbnail_src: `t${id}` },
});
const apiItem = (id: string) => ({
  id,
  code: `c${id}`,
  media_type: 2,
  video_versions: [{ url: 'v' }],
});
const storyMedia = (id: string) => ({
  id,
  media_type: 1,
  image_versions2: { candidates: [{ url: id }] },
});
const trayElement = (id: string) => ({
  id,
  title: `t-${id}`,
  cover_media: { cropped_image_version: { url: `c-${id}` } },
});
const details: P.ProfileDetails = { username: 'ann', pk: '11', id: '11', followers: 5 };
const highlights = (n: number) => ({
  type: P.GET_USER_HIGHLIGHTS_SUCCESS,
  payload: Array.from({ length: n }, (_, i) => trayElement(`h${i}`)),
});

describe('profile slice transitions', () => {
  it.each<[string, AppAction[], (s: ProfileState) => unknown, unknown]>([
    ['details start', [{ type: P.GET_USER_DETAILS }], (s) => s.user.loading, true],
    [
      'details success writes over the story fields without removing them',
      [
        { type: P.GET_USER_STORY_SUCCESS, payload: [storyMedia('s1')] },
        { type: P.GET_USER_DEEP_DETAILS_SUCCESS, payload: details },
      ],
      (s) => [
        s.user.data.username,
        s.user.data.stories.length,
        s.user.data.successStories,
        s.user.success,
      ],
      ['ann', 1, true, true],
    ],
    [
      'details failure keeps the data',
      [
        { type: P.GET_USER_DETAILS_SUCCESS, payload: details },
        { type: P.GET_USER_DETAILS },
        { type: P.GET_USER_DETAILS_FAIL, payload: 'Error' },
      ],
      (s) => [s.user.data.username, s.user.loading, s.user.success, s.user.error],
      ['ann', false, false, true],
    ],
    [
      'a reload empties the posts and records the cursor',
      [
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: { data: [webEdge('1')], nextMaxId: 'x', moreAvailable: true, loggedUser: false },
        },
        { type: P.GET_USER_PROFILE_TIMELINE, payload: { lastMaxId: 'x', reload: true } },
      ],
      (s) => [
        s.timeline.data.length,
        s.timeline.loading,
        s.timeline.lastMaxId,
        s.timeline.nextMaxId,
        s.timeline.success,
      ],
      [0, true, 'x', 'x', true],
    ],
    [
      'pages append in arrival order with the normaliser of their path, empty records kept',
      [
        { type: P.GET_USER_PROFILE_TIMELINE, payload: { reload: true } },
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: {
            data: [webEdge('1'), { node: {} }],
            nextMaxId: 'a',
            moreAvailable: true,
            loggedUser: false,
          },
        },
        { type: P.GET_USER_PROFILE_TIMELINE, payload: { lastMaxId: 'a', reload: false } },
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: { data: [apiItem('2')], nextMaxId: 'b', moreAvailable: false, loggedUser: true },
        },
      ],
      (s) => [
        s.timeline.data.map((p) => p.shortCode ?? null),
        s.timeline.data[2].isVideo,
        s.timeline.nextMaxId,
        s.timeline.moreAvailable,
      ],
      [['sc1', null, 'c2'], true, 'b', false],
    ],
    ...(
      [
        ['a number', 123, '123'],
        ['an empty text', '', undefined],
        ['a record', { cursor: 'a' }, undefined],
      ] as const
    ).map(([kind, cursor, kept]): [string, AppAction[], (s: ProfileState) => unknown, unknown] => [
      `a page's cursor as ${kind} is kept as text or none; a more-flag that is not true is false`,
      [
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: { data: [], nextMaxId: cursor, moreAvailable: 'yes', loggedUser: true },
        },
      ],
      (s) => [s.timeline.nextMaxId, s.timeline.moreAvailable],
      [kept, false],
    ]),
    [
      "a failure keeps the posts and holds the answer body's error",
      [
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: { data: [webEdge('1')], loggedUser: false },
        },
        { type: P.GET_USER_PROFILE_TIMELINE, payload: { reload: false } },
        { type: P.GET_USER_PROFILE_TIMELINE_FAIL, payload: { error: { private: true } } },
      ],
      (s) => [s.timeline.data.length, s.timeline.loading, s.timeline.success, s.timeline.error],
      [1, false, true, { private: true }],
    ],
    [
      'a failure without error leaves error absent and success set',
      [
        { type: P.GET_USER_PROFILE_TIMELINE, payload: { reload: true } },
        { type: P.GET_USER_PROFILE_TIMELINE_FAIL, payload: 'Something went wrong' },
      ],
      (s) => [s.timeline.error, s.timeline.success, 'error' in s.timeline],
      [undefined, true, true],
    ],
    [
      'stories start empties them',
      [{ type: P.GET_USER_STORY_SUCCESS, payload: [storyMedia('s1')] }, { type: P.GET_USER_STORY }],
      (s) => [s.user.data.stories.length, s.user.data.loadingStories, s.user.data.successStories],
      [0, true, false],
    ],
    [
      'stories failure keeps the stories',
      [
        { type: P.GET_USER_STORY_SUCCESS, payload: [storyMedia('s1')] },
        { type: P.GET_USER_STORY_FAIL, payload: 'Not authorized' },
      ],
      (s) => [s.user.data.stories.length, s.user.data.errorStories, s.user.data.successStories],
      [1, true, false],
    ],
    ['switch story modal', [P.switchStoryModal(true)], (s) => s.showStoryModal, true],
    [
      'highlights arrive without stories',
      [{ type: P.GET_USER_HIGHLIGHTS }, highlights(2)],
      (s) => [
        s.highlights.data.map((h) => [h.id, h.title, h.profile, h.stories.length]),
        s.highlights.success,
        s.highlights.loading,
      ],
      [
        [
          ['h0', 't-h0', 'c-h0', 0],
          ['h1', 't-h1', 'c-h1', 0],
        ],
        true,
        false,
      ],
    ],
    [
      'highlights failure keeps the list',
      [highlights(1), { type: P.GET_USER_HIGHLIGHTS_FAIL, payload: 'Something went wrong' }],
      (s) => [s.highlights.data.length, s.highlights.error, s.highlights.success],
      [1, true, false],
    ],
    [
      'a prefetch opens a fresh selection',
      [P.openHighlightsModal(4), { type: P.PREFETCH_USER_HIGHLIGHTS, payload: { index: 2 } }],
      (s) => s.highlights.selectedHighlight,
      { index: 2, loading: false, success: false, error: false },
    ],
    [
      'a prefetch answer fills the requested highlights',
      [
        highlights(3),
        { type: P.PREFETCH_USER_HIGHLIGHTS, payload: { index: 1 } },
        {
          type: P.PREFETCH_USER_HIGHLIGHTS_SUCCESS,
          payload: {
            data: { h1: { items: [storyMedia('a'), storyMedia('b')] }, h2: { items: [] } },
            user_ids: [
              { id: 'h1', index: 1 },
              { id: 'h2', index: 2 },
            ],
          },
        },
      ],
      (s) => [s.highlights.data.map((h) => h.stories.length), s.highlights.selectedHighlight],
      [[0, 2, 0], { index: 1, loading: false, success: true, error: false }],
    ],
    [
      'a prefetch answer for a list replaced meanwhile fills nothing',
      [
        highlights(2),
        {
          type: P.PREFETCH_USER_HIGHLIGHTS_SUCCESS,
          payload: {
            data: { old: { items: [storyMedia('a')] } },
            user_ids: [{ id: 'old', index: 0 }],
          },
        },
      ],
      (s) => s.highlights.data.map((h) => h.stories.length),
      [0, 0],
    ],
    [
      'a prefetch answer with no reels changes no entry and still succeeds',
      [
        highlights(1),
        { type: P.PREFETCH_USER_HIGHLIGHTS_SUCCESS, payload: { data: {}, user_ids: [] } },
      ],
      (s) => [s.highlights.data[0].stories.length, s.highlights.selectedHighlight.success],
      [0, true],
    ],
    [
      'a prefetch failure',
      [
        { type: P.PREFETCH_USER_HIGHLIGHTS, payload: { index: 0 } },
        { type: P.PREFETCH_USER_HIGHLIGHTS_FAIL, payload: 'x', problem: 'offline' },
      ],
      (s) => s.highlights.selectedHighlight,
      { index: 0, loading: false, success: false, error: true, problem: 'offline' },
    ],
    [
      'a highlight that already has stories',
      [{ type: P.USER_HAS_HIGHLIGHTS }],
      (s) => s.highlights.selectedHighlight,
      { loading: false, success: true, error: false },
    ],
    [
      'hide then open with index 3',
      [P.hideHighlightsModal(), P.openHighlightsModal(3)],
      (s) => [s.highlights.selectedHighlight, s.highlights.show],
      [{ index: 3, loading: false, success: false, error: false }, true],
    ],
    [
      'hide closes the viewer and forgets the index',
      [P.openHighlightsModal(3), P.hideHighlightsModal()],
      (s) => [s.highlights.selectedHighlight, s.highlights.show],
      [{ loading: false, success: false, error: false }, false],
    ],
  ])('%s', (_name, actions, read, expected) => {
    expect(read(run(actions))).toEqual(expected);
  });

  it('a reset returns everything to the start and advances the generation', () => {
    const filled = run([
      { type: P.GET_USER_DEEP_DETAILS_SUCCESS, payload: details },
      highlights(2),
      P.switchStoryModal(true),
    ]);
    const reset = profileReducer(filled, P.resetUserDetails());
    expect(reset).toEqual({ ...initialProfileState, generation: filled.generation + 1 });
  });

  it.each([DISCONNECT_INSTAGRAM, SET_ACTIVE_SCREEN, '[MAIN] SOMETHING ELSE'])(
    'a %s action leaves the slice as it is',
    (type) => {
      const filled = run([
        { type: P.GET_USER_DEEP_DETAILS_SUCCESS, payload: details },
        highlights(1),
      ]);
      expect(profileReducer(filled, { type, payload: true })).toBe(filled);
    },
  );

  it('never changes the state it was given', () => {
    const before = run([highlights(2)]);
    const frozen = JSON.stringify(before);
    run(
      [
        {
          type: P.GET_USER_PROFILE_TIMELINE_SUCCESS,
          payload: { data: [webEdge('1')], loggedUser: false },
        },
        {
          type: P.PREFETCH_USER_HIGHLIGHTS_SUCCESS,
          payload: {
            data: { h0: { items: [storyMedia('a')] } },
            user_ids: [{ id: 'h0', index: 0 }],
          },
        },
      ],
      before,
    );
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('leaving the profile', () => {
  it.each<[string | undefined, string, boolean]>([
    ['Profile', 'SearchUsers', true],
    ['Profile', 'Home', true],
    ['Profile', 'Profile Posts', false],
    ['Profile Posts', 'Profile', false],
    ['SearchUsers', 'Profile', false],
    [undefined, 'Profile', false],
  ])('%s -> %s resets: %s', (previous, next, resets) => {
    const sent: AppAction[] = [];
    profileScreenWatcher(previous, next, (a) => sent.push(a));
    expect(sent).toEqual(resets ? [{ type: P.RESET_USER_DETAILS }] : []);
  });
});
