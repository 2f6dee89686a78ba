// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore, openSignedInProfile, waitUntil } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import type { StoryFeedEntry } from '../instagram/records';
import { DISCONNECT_INSTAGRAM } from '../store/actionTypes';
import { initialMainState } from '../store/main';
import { initialProfileState } from '../store/profile';
import type { RootState } from '../store/store';
import * as P from './profile';

const VIEWER = '5000000001';
const HARBOR = { pk: '5000000010', username: 'harbor.lights' };
const FERN = { pk: '5000000012', username: 'fern.and.stone' };

const standIn = runStandIn();

function signedInMain(): RootState['main'] {
  return {
    ...initialMainState,
    accounts: {
      loggedUser: { pk: VIEWER, iOSCookies: 'sessionid=x' },
      loading: false,
      success: true,
      error: false,
    },
  };
}

function setup(signedIn: boolean, profile: Partial<RootState['profile']> = {}) {
  const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
  return createTestStore(
    { instagram },
    {
      main: signedIn ? signedInMain() : initialMainState,
      profile: { ...initialProfileState, ...profile },
    },
  );
}

const urls = () => standIn.requests.map((r) => r.url);

const highlightsOf = (n: number, withStoriesAt: number[] = []): StoryFeedEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `highlight:${i}`,
    username: `h${i}`,
    stories: withStoriesAt.includes(i) ? [{ type: 'image', duration: 5, isReadMore: true }] : [],
  }));

const requestedIds = (url: string) =>
  new URL(url, 'http://x').searchParams.getAll('user_ids').map((id) => Number(id.split(':')[1]));

describe('details', () => {
  it('signed out: the web profile, built from graphql.user with the name it was opened with', async () => {
    const t = setup(false);
    await t.store.dispatch(P.getUserDetails(HARBOR.username));
    expect(urls()).toEqual([`/${HARBOR.username}/?__a=1`]);
    expect(t.types()).toEqual([P.GET_USER_DETAILS, P.GET_USER_DETAILS_SUCCESS]);
    const data = t.store.getState().profile.user.data;
    expect(data).toMatchObject({
      username: HARBOR.username,
      title: HARBOR.username,
      pk: HARBOR.pk,
      id: HARBOR.pk,
      followers: 1234567,
      following: 321,
      totalPosts: 44,
      isVerified: true,
      followedByViewer: true,
      private: false,
    });
    expect(data.pictureHD).toContain('avatar-hd.jpg');
    expect(data.profileFullHD).toBeUndefined();
  });

  it('signed in: the mobile user record, with the full-size picture', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getDetailedUser(FERN.pk));
    expect(urls()).toEqual([`/api/v1/users/${FERN.pk}/info/`]);
    expect(t.types()).toEqual([P.GET_USER_DEEP_DETAILS, P.GET_USER_DEEP_DETAILS_SUCCESS]);
    expect(t.store.getState().profile.user.data).toMatchObject({
      username: FERN.username,
      pk: Number(FERN.pk),
      followers: 999950,
      totalPosts: 7,
    });
    expect(t.store.getState().profile.user.data.profileFullHD).toContain('avatar-hd.jpg');
  });

  it.each([
    ['web, a failed answer', false, 'profileWeb', { status: 500 }, 'other'],
    ['web, a text page', false, 'profileWeb', { body: '<html>login</html>' }, 'signIn'],
    ['web, a 429', false, 'profileWeb', { status: 429 }, 'wait'],
    ['mobile, a dropped connection', true, 'userInfo', { drop: true }, 'offline'],
    ['mobile, no user', true, 'userInfo', { body: '{"status":"ok"}' }, 'other'],
    [
      'mobile, a checkpoint',
      true,
      'userInfo',
      { status: 400, body: '{"message":"checkpoint_required","checkpoint_url":"/challenge/"}' },
      'checkpoint',
    ],
  ] as const)(
    '%s ends in "Error" and names its problem',
    async (_name, signedIn, route, fault, problem) => {
      standIn.setFault(route, fault);
      const t = setup(signedIn);
      await t.store.dispatch(
        signedIn ? P.getDetailedUser(HARBOR.pk) : P.getUserDetails(HARBOR.username),
      );
      const fail = signedIn ? P.GET_USER_DEEP_DETAILS_FAIL : P.GET_USER_DETAILS_FAIL;
      expect(t.actions.slice(1)).toEqual([{ type: fail, payload: 'Error', problem }]);
      expect(t.store.getState().profile.user).toMatchObject({
        loading: false,
        error: true,
        problem,
      });
    },
  );
});

describe('posts', () => {
  it('signed out: pages of 12 by the web query, the next one after the end cursor', async () => {
    const t = setup(false);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    const first = t.store.getState().profile.timeline;
    expect(first.data).toHaveLength(12);
    expect(first.moreAvailable).toBe(true);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    expect(urls()).toEqual([
      `/graphql/query/?query_id=17888483320059182&id=${HARBOR.pk}&first=12`,
      `/graphql/query/?query_id=17888483320059182&id=${HARBOR.pk}&first=12&after=${String(first.nextMaxId)}`,
    ]);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE).map((a) => a.payload)).toEqual([
      { lastMaxId: undefined, reload: true },
      { lastMaxId: first.nextMaxId, reload: false },
    ]);
    const timeline = t.store.getState().profile.timeline;
    expect(timeline.data).toHaveLength(24);
    expect(timeline.data[12].shortCode).toBe('CHarb13');
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_SUCCESS)[1].payload).toMatchObject({
      loggedUser: false,
    });
  });

  it('signed in: the mobile feed without a trailing slash, the next page by max_id', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    const cursor = String(t.store.getState().profile.timeline.nextMaxId);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    expect(urls()).toEqual([
      `/api/v1/feed/user/${HARBOR.pk}`,
      `/api/v1/feed/user/${HARBOR.pk}?max_id=${cursor}`,
    ]);
    const timeline = t.store.getState().profile.timeline;
    expect(timeline.data.map((p) => p.shortCode).slice(11, 13)).toEqual(['CHarb12', 'CHarb13']);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_SUCCESS)[0].payload).toMatchObject({
      loggedUser: true,
      moreAvailable: true,
    });
  });

  it('a next page with an empty cursor asks for the first page and appends it', async () => {
    const t = setup(false, {
      timeline: { ...initialProfileState.timeline, data: [{ id: 'kept' }], nextMaxId: null },
    });
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    expect(urls()).toEqual([`/graphql/query/?query_id=17888483320059182&id=${HARBOR.pk}&first=12`]);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE)[0].payload).toEqual({
      lastMaxId: null,
      reload: false,
    });
    expect(t.store.getState().profile.timeline.data).toHaveLength(13);
  });

  it('the cursor goes into the address percent-encoded', async () => {
    const t = setup(true, { timeline: { ...initialProfileState.timeline, nextMaxId: 'a+b=&c' } });
    standIn.setFault('userFeed', { status: 400 });
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    expect(urls()).toEqual([`/api/v1/feed/user/${HARBOR.pk}?max_id=a%2Bb%3D%26c`]);
  });

  it('a failed page passes the answer body on', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserProfileTimeline('5000000014'));
    const [fail] = t.ofType(P.GET_USER_PROFILE_TIMELINE_FAIL);
    expect(fail.payload).toMatchObject({ message: 'Not authorized to view user' });
  });

  it('signed in, the login page ends the session with a toast', async () => {
    standIn.setFault('userFeed', { loginPage: true });
    const t = setup(true);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    await waitUntil(() => t.ofType(DISCONNECT_INSTAGRAM).length === 1);
    expect(t.services.toast.shown).toEqual(['Session expired. Please login again.']);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_SUCCESS)).toHaveLength(0);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_FAIL).map((a) => a.problem)).toEqual(['expired']);
    expect(t.store.getState().main.accounts.loggedUser.pk).toBeUndefined();
  });

  it('signed in, a broken answer is a failure, not an expired session', async () => {
    standIn.setFault('userFeed', { truncate: true });
    const t = setup(true);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    expect(t.ofType(DISCONNECT_INSTAGRAM)).toHaveLength(0);
    expect(t.store.getState().profile.timeline.problem).toBe('other');
  });

  it('signed out, the login page is a sign-in problem: no disconnect, no toast', async () => {
    standIn.setFault('profilePostsWeb', { loginPage: true });
    const t = setup(false);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    expect(t.types()).toEqual([P.GET_USER_PROFILE_TIMELINE, P.GET_USER_PROFILE_TIMELINE_FAIL]);
    expect(t.ofType(P.GET_USER_PROFILE_TIMELINE_FAIL)[0].problem).toBe('signIn');
    expect(t.store.getState().profile.timeline.problem).toBe('signIn');
    expect(t.services.toast.shown).toEqual([]);
  });

  it('a failed next page keeps the posts, and the same cursor can be asked again', async () => {
    const t = setup(false);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    const pages = () =>
      standIn.requests.filter((r) => r.route === 'profilePostsWeb').map((r) => r.url);
    standIn.setFault('profilePostsWeb', { status: 500, times: 1, match: 'after=' });
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    const failed = t.store.getState().profile.timeline;
    expect(failed.problem).toBe('other');
    expect(failed.data).toHaveLength(12);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    const after = t.store.getState().profile.timeline;
    expect(after.problem).toBeNull();
    expect(after.data).toHaveLength(24);
    // Instagram was asked for the failed page again, the very same address, and it came.
    const [first, failedPage, again] = pages();
    expect(failedPage).toMatch(/after=/);
    expect(again).toBe(failedPage);
    expect(first).not.toBe(failedPage);
    expect(pages()).toHaveLength(3);
  });

  it('keeps the posts, header and tray when a next page fails with an error record', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk));
    standIn.setFault('userFeed', {
      status: 500,
      body: '{"error":{"message":"x"},"status":"fail"}',
      times: 1,
    });
    await t.store.dispatch(P.getUserProfileTimeline(HARBOR.pk, true));
    const timeline = t.store.getState().profile.timeline;
    expect(timeline.data).toHaveLength(12);
    expect(timeline.problem).toBe('other');
  });
});

describe('stories and highlights', () => {
  it.each([
    ['stories', P.getUserStories, P.GET_USER_STORY_FAIL],
    ['highlights', P.getUserHighlights, P.GET_USER_HIGHLIGHTS_FAIL],
  ] as const)(
    '%s without an account id: "Not authorized" and no request',
    async (_n, procedure, fail) => {
      const t = setup(false);
      await t.store.dispatch(procedure(HARBOR.pk, ''));
      expect(t.actions).toEqual([{ type: fail, payload: 'Not authorized' }]);
      expect(urls()).toEqual([]);
    },
  );

  it('the current stories, read into records and kept so', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserStories(HARBOR.pk, VIEWER));
    expect(urls()).toEqual([`/api/v1/feed/user/${HARBOR.pk}/reel_media/`]);
    expect(t.types()).toEqual([P.GET_USER_STORY, P.GET_USER_STORY_SUCCESS]);
    const data = t.store.getState().profile.user.data;
    expect(data.stories.map((s) => s.type)).toEqual(['image', 'video', 'image', 'video']);
    expect(data.successStories).toBe(true);
  });

  it('a failed stories request passes the body on', async () => {
    standIn.setFault('userStory', { status: 500 });
    const t = setup(true);
    await t.store.dispatch(P.getUserStories(HARBOR.pk, VIEWER));
    const [fail] = t.ofType(P.GET_USER_STORY_FAIL);
    expect(fail.payload).not.toBe('Something went wrong');
    expect(t.store.getState().profile.user.data.errorStories).toBe(true);
  });

  it('the highlights tray', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserHighlights(HARBOR.pk, VIEWER));
    expect(urls()).toEqual([`/api/v1/highlights/${HARBOR.pk}/highlights_tray/`]);
    const { highlights } = t.store.getState().profile;
    expect(highlights.data).toHaveLength(14);
    expect(highlights.data[0]).toMatchObject({ title: 'Travel', stories: [] });
  });

  it.each([
    ['0 of 3', 3, 0, [0, 1, 2]],
    ['12 of 30', 30, 12, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['2 of 4, 0 and 3 loaded', 4, 2, [1, 2]],
  ])('highlight window %s', async (_n, count, index, expected) => {
    const loaded = _n.includes('loaded') ? [0, 3] : [];
    const t = setup(true, {
      highlights: { ...initialProfileState.highlights, data: highlightsOf(count, loaded) },
    });
    await t.store.dispatch(P.prefetchUserHighlights(index));
    expect(standIn.requests).toHaveLength(1);
    expect(standIn.requests[0].path).toBe('/api/v1/feed/reels_media/');
    expect(standIn.requests[0].url).toContain('user_ids=highlight%3A');
    expect(requestedIds(standIn.requests[0].url)).toEqual(expected);
    const [success] = t.ofType(P.PREFETCH_USER_HIGHLIGHTS_SUCCESS);
    expect(
      (success.payload as { user_ids: { index: number }[] }).user_ids.map((r) => r.index),
    ).toEqual(expected);
  });

  it('a highlight that already has stories needs no request', async () => {
    const t = setup(true, {
      highlights: { ...initialProfileState.highlights, data: highlightsOf(3, [2]) },
    });
    await t.store.dispatch(P.prefetchUserHighlights(2));
    expect(t.types()).toEqual([P.PREFETCH_USER_HIGHLIGHTS, P.USER_HAS_HIGHLIGHTS]);
    expect(urls()).toEqual([]);
  });

  it('real highlights get their stories; an answer without reels is a failure', async () => {
    const t = setup(true);
    await t.store.dispatch(P.getUserHighlights(HARBOR.pk, VIEWER));
    await t.store.dispatch(P.prefetchUserHighlights(0));
    const data = t.store.getState().profile.highlights.data;
    expect(data.slice(0, 6).map((h) => h.stories.length)).toEqual([2, 3, 4, 2, 3, 4]);
    expect(data[10].stories).toEqual([]);

    standIn.setFault('highlightsMedia', { body: '{"status":"ok"}' });
    await t.store.dispatch(P.prefetchUserHighlights(10));
    expect(t.ofType(P.PREFETCH_USER_HIGHLIGHTS_FAIL).map((a) => a.payload)).toEqual([
      'Something went wrong',
    ]);
    expect(t.store.getState().profile.highlights.selectedHighlight).toMatchObject({
      index: 10,
      error: true,
    });
  });
});

describe('answers for a profile already left', () => {
  it("open A, go back, open B: A's slow answers never show on B", async () => {
    for (const route of ['userInfo', 'userFeed', 'userStory', 'highlightsTray'] as const) {
      standIn.setFault(route, { delayMs: 150, match: HARBOR.pk });
    }
    const t = setup(true);
    const openA = openSignedInProfile(t.store.dispatch, HARBOR.pk, VIEWER);
    t.store.dispatch(P.resetUserDetails());
    await openSignedInProfile(t.store.dispatch, FERN.pk, VIEWER);
    await openA;
    const { profile } = t.store.getState();
    expect(profile.user.data.username).toBe(FERN.username);
    expect(profile.user.data.stories).toHaveLength(3);
    expect(profile.highlights.data).toHaveLength(3);
    expect(profile.timeline.data.map((p) => p.shortCode?.slice(0, 5))).toEqual(
      Array(7).fill('CFern'),
    );
    expect(t.ofType(P.GET_USER_DEEP_DETAILS_SUCCESS)).toHaveLength(1);
  });

  it('a session refused while the profile was left still ends, with nothing shown for it', async () => {
    standIn.setFault('userInfo', { loginPage: true, delayMs: 150, match: HARBOR.pk });
    const t = setup(true);
    const openA = t.store.dispatch(P.getDetailedUser(HARBOR.pk));
    t.store.dispatch(P.resetUserDetails());
    await openA;
    await waitUntil(() => t.ofType(DISCONNECT_INSTAGRAM).length === 1);
    expect(t.ofType(P.GET_USER_DEEP_DETAILS_FAIL)).toEqual([]);
    expect(t.store.getState().profile.user.problem).toBeUndefined();
    expect(t.services.toast.shown).toEqual(['Session expired. Please login again.']);
  });
});
