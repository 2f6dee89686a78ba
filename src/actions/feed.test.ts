import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { TIMELINE_HASHTAGS } from '../instagram/endpoints';
import type { StoryFeedEntry } from '../instagram/records';
import * as F from '../store/feedActionTypes';
import { initialMainState } from '../store/main';
import type { RootState } from '../store/store';
import {
  getFullHdProfilePicture,
  getStoryFeed,
  getTimeline,
  hideStoryModal,
  openStoryModal,
  pickHashtag,
  prefetchUserStory,
} from './feed';

const VIEWER = '5000000001';
const signedIn = { pk: VIEWER, iOSCookies: 'sessionid=x' };

const blank = (id: string | number): StoryFeedEntry => ({ id, username: `u${id}`, stories: [] });
const withStories = (id: string | number): StoryFeedEntry => ({
  ...blank(id),
  stories: [{ id: `${id}-1`, type: 'image', duration: 5, isReadMore: true }],
});

describe('feed procedures against the stand-in', () => {
  const standIn = useStandIn();

  function storeOnStandIn(main: Partial<RootState['main']> = {}, loggedIn = true) {
    return createTestStore(
      { instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch) },
      {
        main: {
          ...initialMainState,
          accounts: {
            ...initialMainState.accounts,
            success: true,
            loggedUser: loggedIn ? signedIn : {},
          },
          ...main,
        },
      },
    );
  }
  const feedOf = (entries: StoryFeedEntry[]) => ({
    storyFeed: { ...initialMainState.storyFeed, data: entries },
  });
  const asked = (route: string) =>
    standIn.requests
      .filter((r) => r.route === route)
      .map((r) => new URL(r.url, standIn.origin).searchParams);
  const postIds = (t: ReturnType<typeof storeOnStandIn>) =>
    t.store.getState().main.timeline.data.map((p) => p.id);

  describe('getTimeline', () => {
    it('loads the first page, dropping units without an id', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      expect(t.types()).toEqual([F.GET_USER_TIMELINE, F.GET_USER_TIMELINE_SUCCESS]);
      expect(asked('timeline').map((q) => q.get('fetch_media_item_cursor'))).toEqual(['']);
      const { timeline } = t.store.getState().main;
      expect(timeline.data).toHaveLength(8);
      expect(timeline.data.every((p) => p.shortCode)).toBe(true);
      expect(timeline).toMatchObject({ moreAvailable: true, loading: false, success: true });
      expect(timeline.nextMaxId).toEqual(expect.any(String));
      expect(t.ofType(F.GET_USER_TIMELINE_SUCCESS)[0].payload).toMatchObject({
        loggedUser: VIEWER,
        refreshing: false,
      });
    });

    it('asks for the first page when no cursor is known yet', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline(true));
      expect(asked('timeline').map((q) => q.get('fetch_media_item_cursor'))).toEqual(['']);
      expect(postIds(t)).toHaveLength(8);
    });

    it('pages on with the cursor, adds each repeated post once, and ends', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      const cursor = t.store.getState().main.timeline.nextMaxId;
      await t.store.dispatch(getTimeline(true));
      expect(asked('timeline')[1].get('fetch_media_item_cursor')).toBe(cursor);
      expect(t.ofType(F.GET_USER_TIMELINE)[1].payload).toEqual({
        lastMaxId: cursor,
        refreshing: false,
      });
      // The second page repeats the first page's last post.
      expect(postIds(t)).toHaveLength(16);
      expect(new Set(postIds(t)).size).toBe(16);
      await t.store.dispatch(getTimeline(true));
      expect(postIds(t)).toHaveLength(24);
      expect(t.store.getState().main.timeline).toMatchObject({
        moreAvailable: false,
        nextMaxId: null,
      });
    });

    it('refreshes from no cursor and replaces the list', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      await t.store.dispatch(getTimeline(true));
      const firstPage = postIds(t).slice(0, 8);
      await t.store.dispatch(getTimeline(false, true));
      expect(t.ofType(F.GET_USER_TIMELINE)[2].payload).toEqual({
        lastMaxId: null,
        refreshing: true,
      });
      expect(asked('timeline')[2].get('fetch_media_item_cursor')).toBe('');
      expect(postIds(t)).toEqual(firstPage);
      expect(t.store.getState().main.timeline.refreshing).toBe(false);
    });

    it('signed out, draws a hashtag on every call and replaces the list', async () => {
      const t = storeOnStandIn({}, false);
      await t.store.dispatch(getTimeline());
      const once = postIds(t).length;
      await t.store.dispatch(getTimeline(true));
      const tags = standIn.requests
        .filter((r) => r.route === 'hashtag')
        .map((r) => r.path.split('/')[3]);
      expect(tags).toHaveLength(2);
      for (const tag of tags) expect(TIMELINE_HASHTAGS).toContain(tag);
      expect(asked('hashtag').map((q) => q.get('__a'))).toEqual(['1', '1']);
      expect(asked('timeline')).toHaveLength(0);
      expect(once).toBeGreaterThan(0);
      const second = t.ofType(F.GET_USER_TIMELINE_SUCCESS)[1].payload as {
        data: { node: { id: string } }[];
      };
      expect(postIds(t)).toEqual([...new Set(second.data.map((e) => e.node.id))]);
      expect(t.ofType(F.GET_USER_TIMELINE_SUCCESS)[1].payload).toMatchObject({ loggedUser: null });
    });

    it.each([
      [0, 'love'],
      [0.0833, 'love'],
      [0.0834, 'fashion'],
      [0.5, 'art'],
      [0.9999, 'food'],
    ])('draw %p picks %p', (draw, tag) => {
      expect(pickHashtag(draw)).toBe(tag);
    });

    it.each([
      [
        'an error answer',
        { status: 500, body: '{"message":"boom","status":"fail"}' },
        { message: 'boom', status: 'fail' },
        'other',
      ],
      ['a dropped connection', { drop: true }, 'Something went wrong', 'offline'],
      ['an answer without data.user', { body: '{"data":{}}' }, 'Something went wrong', 'other'],
      ['a text answer', { body: 'not json' }, 'Something went wrong', 'other'],
      ['a 429', { status: 429 }, expect.objectContaining({ status: 'fail' }), 'wait'],
    ])('fails on %s', async (_name, fault, payload, kind) => {
      standIn.setFault('timeline', fault);
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      expect(t.types()).toEqual([F.GET_USER_TIMELINE, F.GET_USER_TIMELINE_FAIL]);
      expect(t.ofType(F.GET_USER_TIMELINE_FAIL)[0].payload).toEqual(payload);
      expect(t.store.getState().main.timeline).toMatchObject({
        loading: false,
        error: true,
        problem: { kind, page: 'first' },
      });
      expect(t.services.console.text()).toContain('Error:');
    });

    it('keeps the posts on a failed next page, and pages on once asked again', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      const cursor = t.store.getState().main.timeline.nextMaxId;
      standIn.setFault('timeline', { status: 500, times: 1 });
      await t.store.dispatch(getTimeline(true));
      let { timeline } = t.store.getState().main;
      expect(timeline.data).toHaveLength(8);
      expect(timeline.problem).toEqual({ kind: 'other', page: 'next' });
      // What failed was the next page, asked for by the first page's cursor.
      expect(asked('timeline').map((q) => q.get('fetch_media_item_cursor'))).toEqual(['', cursor]);
      await t.store.dispatch(getTimeline(true));
      ({ timeline } = t.store.getState().main);
      expect(timeline.problem).toBeNull();
      expect(timeline.data.length).toBeGreaterThan(8);
      expect(asked('timeline').map((q) => q.get('fetch_media_item_cursor'))).toEqual([
        '',
        cursor,
        cursor,
      ]);
    });

    it('keeps the posts on a failed refresh', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      standIn.setFault('timeline', { drop: true, times: 1 });
      await t.store.dispatch(getTimeline(false, true));
      expect(t.store.getState().main.timeline).toMatchObject({
        refreshing: false,
        problem: { kind: 'offline', page: 'refresh' },
      });
      expect(t.store.getState().main.timeline.data).toHaveLength(8);
    });

    it('ends the session when the timeline meets the login page', async () => {
      standIn.setFault('timeline', { loginPage: true, times: 1 });
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      expect(t.store.getState().main.accounts.loggedUser).toEqual({});
      expect(t.types()).toContain('[MAIN] DISCONNECT INSTAGRAM');
    });

    it('takes a page answer without its page as an empty page', async () => {
      standIn.setFault('timeline', { body: '{"data":{"user":{}}}' });
      const t = storeOnStandIn();
      await t.store.dispatch(getTimeline());
      expect(t.store.getState().main.timeline).toMatchObject({
        data: [],
        success: true,
        moreAvailable: false,
      });
    });
  });

  describe('getStoryFeed', () => {
    it('loads the tray; only some entries come with their stories', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getStoryFeed());
      expect(t.types()).toEqual([F.GET_USER_STORY_FEED, F.GET_USER_STORY_FEED_SUCCESS]);
      const { data, success } = t.store.getState().main.storyFeed;
      expect(success).toBe(true);
      expect(data.length).toBeGreaterThan(15);
      expect(data.slice(0, 3).every((e) => e.stories.length > 0)).toBe(true);
      expect(data.slice(3).every((e) => e.stories.length === 0)).toBe(true);
      expect(standIn.requests.map((r) => r.path)).toEqual(['/api/v1/feed/reels_tray/']);
    });

    it.each([
      ['an empty tray', { body: '{"tray":[]}' }],
      ['an answer without a tray', { body: '{"status":"ok"}' }],
    ])('gives an empty feed for %s', async (_name, fault) => {
      standIn.setFault('reelsTray', fault);
      const t = storeOnStandIn(feedOf([blank(1)]));
      await t.store.dispatch(getStoryFeed());
      expect(t.store.getState().main.storyFeed).toMatchObject({ data: [], success: true });
    });

    it('fails with the error answer', async () => {
      standIn.setFault('reelsTray', { status: 403 });
      const t = storeOnStandIn();
      await t.store.dispatch(getStoryFeed());
      expect(t.types()).toEqual([F.GET_USER_STORY_FEED, F.GET_USER_STORY_FEED_FAIL]);
      expect(t.ofType(F.GET_USER_STORY_FEED_FAIL)[0].payload).not.toBe('Something went wrong');
      expect(t.store.getState().main.storyFeed.error).toBe(true);
    });
  });

  describe('prefetchUserStory', () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(1000 + from + i));
    const blanks = (n: number) => Array.from({ length: n }, (_, i) => blank(1000 + i));

    it.each([
      [0, 30, range(0, 14)],
      [10, 30, range(5, 19)],
      [7, 8, range(2, 7)],
      [2, 3, range(0, 2)],
    ])('at %p of %p asks for the window, the key repeated', async (index, size, ids) => {
      const t = storeOnStandIn(feedOf(blanks(size)));
      await t.store.dispatch(prefetchUserStory(index));
      expect(asked('reelsMedia').map((q) => q.getAll('user_ids'))).toEqual([ids]);
      expect(standIn.requests[0].url).toContain(`user_ids=${ids[0]}&user_ids=${ids[1]}`);
      expect(t.types()).toEqual([F.PREFETCH_USER_STORY, F.PREFETCH_USER_STORY_SUCCESS]);
      expect(t.ofType(F.PREFETCH_USER_STORY_SUCCESS)[0].payload).toMatchObject({
        user_ids: ids.map((id) => ({ id: Number(id), index: Number(id) - 1000 })),
      });
    });

    it('skips entries that already have stories', async () => {
      const t = storeOnStandIn(feedOf([blank(1), withStories(2), blank(3), withStories(4)]));
      await t.store.dispatch(prefetchUserStory(0));
      expect(asked('reelsMedia').map((q) => q.getAll('user_ids'))).toEqual([['1', '3']]);
    });

    it('for an entry with stories sends only the two actions', async () => {
      const t = storeOnStandIn(feedOf([blank(1), withStories(2), blank(3)]));
      await t.store.dispatch(prefetchUserStory(1));
      expect(t.types()).toEqual([F.PREFETCH_USER_STORY, F.USER_HAS_STORIES]);
      expect(standIn.requests).toHaveLength(0);
    });

    it('sends nothing more when the whole window has stories', async () => {
      const t = storeOnStandIn(feedOf([withStories(1), withStories(2)]));
      await t.store.dispatch(prefetchUserStory(5));
      expect(t.types()).toEqual([F.PREFETCH_USER_STORY]);
      expect(standIn.requests).toHaveLength(0);
    });

    it('fills the window from the real tray, an expired reel with no stories', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getStoryFeed());
      const before = t.store.getState().main.storyFeed.data;
      await t.store.dispatch(prefetchUserStory(6));
      const after = t.store.getState().main.storyFeed.data;
      const expired = after.findIndex((e) => e.username === 'kelp.divers');
      for (let i = 1; i <= 15; i += 1) {
        if (i === expired) expect(after[i].stories).toEqual([]);
        else expect(after[i].stories.length).toBeGreaterThan(0);
      }
      expect(after.slice(16).map((e) => e.stories)).toEqual(before.slice(16).map((e) => e.stories));
      expect(t.store.getState().main.storyFeed.selectedUserStory).toMatchObject({
        loading: false,
        success: true,
      });
    });

    it('fills only places whose account is still the one asked for after a reload', async () => {
      const t = storeOnStandIn();
      await t.store.dispatch(getStoryFeed());
      const tray = t.ofType(F.GET_USER_STORY_FEED_SUCCESS)[0].payload as unknown[];
      const idAt = (i: number) => t.store.getState().main.storyFeed.data[i].id;
      const [third, fourth] = [idAt(3), idAt(4)];
      standIn.setFault('reelsMedia', { delayMs: 150 });
      const batch = t.store.dispatch(prefetchUserStory(4));
      await waitUntil(() => standIn.requests.some((r) => r.route === 'reelsMedia'));
      // The tray is reloaded meanwhile, with the accounts at places 3 and 4 swapped.
      const reloaded = [...tray.slice(0, 3), tray[4], tray[3], ...tray.slice(5)];
      t.store.dispatch({ type: F.GET_USER_STORY_FEED_SUCCESS, payload: reloaded });
      await batch;
      expect(asked('reelsMedia')[0].getAll('user_ids').slice(0, 2)).toEqual([
        String(third),
        String(fourth),
      ]);
      const data = t.store.getState().main.storyFeed.data;
      expect([data[3].id, data[4].id]).toEqual([fourth, third]);
      expect([data[3].stories, data[4].stories]).toEqual([[], []]);
      const rest = data.slice(5, 15).filter((e) => e.username !== 'kelp.divers');
      expect(rest.every((e) => e.stories.length > 0)).toBe(true);
    });

    it.each([
      ['an answer without reels', { body: '{"status":"ok"}' }, 'Something went wrong'],
      ['a dropped connection', { drop: true }, 'Something went wrong'],
    ])('fails on %s and fills nothing', async (_name, fault, payload) => {
      standIn.setFault('reelsMedia', fault);
      const t = storeOnStandIn(feedOf([blank(1), blank(2)]));
      await t.store.dispatch(prefetchUserStory(0));
      expect(t.types()).toEqual([F.PREFETCH_USER_STORY, F.PREFETCH_USER_STORY_FAIL]);
      expect(t.ofType(F.PREFETCH_USER_STORY_FAIL)[0].payload).toBe(payload);
      expect(t.store.getState().main.storyFeed.selectedUserStory.error).toBe(true);
    });
  });

  describe('getFullHdProfilePicture', () => {
    it('puts the full-size picture on the entry at its place, with no start action', async () => {
      const t = storeOnStandIn(feedOf([blank(1), blank(VIEWER)]));
      await t.store.dispatch(getFullHdProfilePicture(1, VIEWER));
      expect(t.types()).toEqual([F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS]);
      const data = t.store.getState().main.storyFeed.data;
      expect(data[1].profileFullHD).toMatch(/^http/);
      expect(data[0].profileFullHD).toBeUndefined();
    });

    it('past the end of the feed changes nothing', async () => {
      const t = storeOnStandIn(feedOf([blank(VIEWER)]));
      const before = t.store.getState().main;
      await t.store.dispatch(getFullHdProfilePicture(3, VIEWER));
      expect(t.types()).toEqual([F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS]);
      expect(t.store.getState().main).toBe(before);
    });

    it('a failed request leaves the entry as it was', async () => {
      const t = storeOnStandIn(feedOf([blank('no-such-user')]));
      const before = t.store.getState().main;
      await t.store.dispatch(getFullHdProfilePicture(0, 'no-such-user'));
      expect(t.ofType(F.GET_FULL_HD_PROFILE_PICTURE_FAIL)[0].payload).toEqual({
        profileFullHD: null,
        index: 0,
      });
      expect(t.store.getState().main).toBe(before);
    });
  });

  it('opens and hides the story viewer', () => {
    const t = storeOnStandIn();
    t.store.dispatch(openStoryModal(4));
    expect(t.store.getState().main.storyFeed.selectedUserStory).toMatchObject({
      show: true,
      index: 4,
    });
    t.store.dispatch(hideStoryModal());
    expect(t.store.getState().main.storyFeed.selectedUserStory).toMatchObject({
      show: false,
      index: null,
    });
    expect(t.types()).toEqual([F.OPEN_STORY_MODAL, F.HIDE_USER_STORY_MODAL]);
  });
});
