import { failPayload, SOMETHING_WENT_WRONG } from '../instagram/client';
import { TIMELINE_HASHTAGS } from '../instagram/endpoints';
import { rejectRefusal } from '../instagram/problems';
import { protocolOf } from '../instagram/protocol';
import type { RequestedReel, StoryFeedEntry } from '../instagram/records';
import { isRecord } from '../instagram/types';
import * as F from '../store/feedActionTypes';
import type { TimelinePageKind } from '../store/mainFeed';
import type { AppThunk } from '../store/store';
import { endExpiredSession, failureOf, sessionOf } from './failures';

/** Entries asked for in one story batch, and how many of them come before the one asked for. */
export const STORY_WINDOW = 15;
export const STORY_WINDOW_BEFORE = 5;

/** The hashtag for a draw in [0, 1): each of the twelve with the same chance. */
export function pickHashtag(draw: number): string {
  const at = Math.min(
    TIMELINE_HASHTAGS.length - 1,
    Math.max(0, Math.floor(draw * TIMELINE_HASHTAGS.length)),
  );
  return TIMELINE_HASHTAGS[at];
}

/** First and last place of the story window around `index` in a feed of `length` entries. */
export function storyWindow(index: number, length: number): [number, number] {
  const first = Math.max(0, index - STORY_WINDOW_BEFORE);
  return [first, Math.min(length - 1, first + STORY_WINDOW - 1)];
}

/** The entries of the window that still need their stories, in feed order. */
export function storyBatch(entries: readonly StoryFeedEntry[], index: number): RequestedReel[] {
  const [first, last] = storyWindow(index, entries.length);
  const batch: RequestedReel[] = [];
  for (let i = first; i <= last; i += 1) {
    const entry = entries[i];
    // An entry without an id cannot be asked for.
    if (!entry || entry.id === undefined || entry.id === null) continue;
    if (!entry.stories || entry.stories.length === 0) {
      batch.push({ id: entry.id, index: i, username: entry.username });
    }
  }
  return batch;
}

/** A step along a path of records; undefined as soon as one is missing. */
function at(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

export const getTimeline =
  (nextPage = false, refreshing = false): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      const state = getState();
      const { timeline } = state.main;
      const session = sessionOf(state);
      // Which request a failure names, so that "Try again" repeats that one.
      const which: TimelinePageKind = refreshing ? 'refresh' : nextPage ? 'next' : 'first';
      dispatch({
        type: F.GET_USER_TIMELINE,
        payload: { lastMaxId: refreshing ? null : timeline.nextMaxId, refreshing },
      });
      const userId = session || null;
      const cursor = nextPage && !refreshing && timeline.nextMaxId ? timeline.nextMaxId : '';
      const protocol = protocolOf(services.instagram);
      let answer: unknown;
      try {
        answer = rejectRefusal(
          await (userId
            ? protocol.timeline(cursor)
            : protocol.hashtagPage(pickHashtag(Math.random()))),
        ).data;
      } catch (e) {
        services.log.error('Error:', e);
        const { payload, problem } = failureOf(e, !!session);
        dispatch({ type: F.GET_USER_TIMELINE_FAIL, payload, problem, page: which });
        await endExpiredSession(problem, session, dispatch, getState);
        return;
      }
      const holder = userId ? at(at(answer, 'data'), 'user') : at(at(answer, 'graphql'), 'hashtag');
      if (!isRecord(holder)) {
        services.log.error('Error:', 'timeline answer without its page');
        dispatch({
          type: F.GET_USER_TIMELINE_FAIL,
          payload: SOMETHING_WENT_WRONG,
          problem: 'other',
          page: which,
        });
        return;
      }
      const page = at(holder, userId ? 'edge_web_feed_timeline' : 'edge_hashtag_to_media');
      const edges = at(page, 'edges');
      const info = at(page, 'page_info');
      dispatch({
        type: F.GET_USER_TIMELINE_SUCCESS,
        payload: {
          data: Array.isArray(edges) ? edges : [],
          nextMaxId: at(info, 'end_cursor'),
          moreAvailable: at(info, 'has_next_page'),
          refreshing,
          loggedUser: userId,
        },
      });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const getStoryFeed = (): AppThunk => async (dispatch, _getState, services) => {
  try {
    dispatch({ type: F.GET_USER_STORY_FEED });
    let answer: unknown;
    try {
      answer = (await protocolOf(services.instagram).reelsTray()).data;
    } catch (e) {
      services.log.error('Error:', e);
      dispatch({ type: F.GET_USER_STORY_FEED_FAIL, payload: failPayload(e) });
      return;
    }
    const tray = at(answer, 'tray');
    dispatch({ type: F.GET_USER_STORY_FEED_SUCCESS, payload: Array.isArray(tray) ? tray : [] });
  } catch (e) {
    services.log.error('Error:', e);
  }
};

export const prefetchUserStory =
  (index: number): AppThunk =>
  async (dispatch, getState, services) => {
    try {
      dispatch({ type: F.PREFETCH_USER_STORY, payload: index });
      const entries = getState().main.storyFeed.data;
      const entry = entries[index];
      if (entry && entry.stories && entry.stories.length > 0) {
        dispatch({ type: F.USER_HAS_STORIES });
        return;
      }
      const batch = storyBatch(entries, index);
      if (batch.length === 0) return;
      let answer: unknown;
      try {
        answer = (
          await protocolOf(services.instagram).reelsMedia(batch.map((r) => r.id as string | number))
        ).data;
      } catch (e) {
        services.log.error('Error:', e);
        dispatch({ type: F.PREFETCH_USER_STORY_FAIL, payload: failPayload(e) });
        return;
      }
      const reels = at(answer, 'reels');
      if (!isRecord(reels)) {
        services.log.error('Error:', 'story batch answer without reels');
        dispatch({ type: F.PREFETCH_USER_STORY_FAIL, payload: SOMETHING_WENT_WRONG });
        return;
      }
      dispatch({ type: F.PREFETCH_USER_STORY_SUCCESS, payload: { data: reels, user_ids: batch } });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const getFullHdProfilePicture =
  (index: number, userId: string | number): AppThunk =>
  async (dispatch, _getState, services) => {
    try {
      let answer: unknown;
      try {
        answer = (await protocolOf(services.instagram).userInfo(userId)).data;
      } catch (e) {
        services.log.error('Error:', e);
        dispatch({
          type: F.GET_FULL_HD_PROFILE_PICTURE_FAIL,
          payload: { profileFullHD: null, index },
        });
        return;
      }
      const url = at(at(at(answer, 'user'), 'hd_profile_pic_url_info'), 'url');
      dispatch({
        type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
        payload: { profileFullHD: typeof url === 'string' ? url : null, index },
      });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const openStoryModal =
  (index: number): AppThunk<void> =>
  (dispatch, _getState, services) => {
    try {
      dispatch({ type: F.OPEN_STORY_MODAL, payload: index });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const hideStoryModal = (): AppThunk<void> => (dispatch, _getState, services) => {
  try {
    dispatch({ type: F.HIDE_USER_STORY_MODAL });
  } catch {
    services.log.error('Error:');
  }
};
