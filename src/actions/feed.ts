import { FRESH_MS, keepAnswer, readAnswers } from '../database/answers';
import type { InstagramResponse } from '../instagram/client';
import { TIMELINE_HASHTAGS } from '../instagram/endpoints';
import { readTimelinePage, readTray, timelineEdges } from '../instagram/feedReads';
import type { RequestedReel, StoryFeedEntry } from '../instagram/records';
import { completeTrayReel, reelItems } from '../instagram/records';
import { isRecord, valueAt as at } from '../instagram/types';
import * as F from '../store/feedActionTypes';
import type { TimelinePageKind } from '../store/mainFeed';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import { reelKey, request } from './request';
import type { ProcedureTools } from './shell';
import { procedure } from './shell';

/** Entries asked for in one story batch, and how many of them come before the one asked for. */
export const STORY_WINDOW = 15;
export const STORY_WINDOW_BEFORE = 5;

/** The hashtag for a draw in [0, 1): each of the twelve with the same chance. */
export function pickHashtag(draw: number): string {
  // The clamp keeps a draw of exactly 1 on the last hashtag, where the plain product would point
  // one past the end.
  const at = Math.min(
    TIMELINE_HASHTAGS.length - 1,
    Math.max(0, Math.floor(draw * TIMELINE_HASHTAGS.length)),
  );
  return TIMELINE_HASHTAGS[at];
}

/** First and last place of the story window around `index` in a feed of `length` entries. */
export function storyWindow(index: number, length: number): [number, number] {
  // At the start of the feed the window keeps its full length: index 2 still gives places 0 to 14.
  // At the end it gets shorter. An empty feed gives a last place of -1, so the loop in storyBatch
  // does not run.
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
      // The place is stored with the id because the answer comes later, when the tray may have
      // been reloaded in another order.
      batch.push({ id: entry.id, index: i, username: entry.username });
    }
  }
  return batch;
}

/**
 * A timeline page. `asked`: the first page's answer, asked already by the web's first drawing of
 * Home (through the same client), taken here as this request's own.
 */
export const getTimeline = (
  nextPage = false,
  refreshing = false,
  asked?: Promise<InstagramResponse>,
): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    const { timeline } = getState().main;
    const userId = sessionOf(getState()) || null;
    // Which request a failure names, so that "Try again" repeats that one.
    const which: TimelinePageKind = refreshing ? 'refresh' : nextPage ? 'next' : 'first';
    dispatch(
      F.userTimelineRequest.start({
        lastMaxId: refreshing ? null : timeline.nextMaxId,
        refreshing,
      }),
    );
    const cursor = nextPage && !refreshing && timeline.nextMaxId ? timeline.nextMaxId : '';
    await request(tools, {
      ask: (protocol) =>
        asked ??
        (userId ? protocol.timeline(cursor) : protocol.hashtagPage(pickHashtag(Math.random()))),
      read: (answer) => readTimelinePage(answer, !!userId),
      success: (page) =>
        F.userTimelineRequest.success({
          data: timelineEdges(page),
          nextMaxId: at(page, 'page_info', 'end_cursor'),
          moreAvailable: at(page, 'page_info', 'has_next_page'),
          refreshing,
          loggedUser: userId,
        }),
      fail: ({ payload, problem }) => F.userTimelineRequest.fail(payload, problem, which),
    });
  });

/** The story tray; `asked`: its answer asked already, as for the timeline's first page. */
export const getStoryFeed = (asked?: Promise<InstagramResponse>): AppThunk =>
  procedure(async (tools) => {
    const { dispatch } = tools;
    dispatch(F.userStoryFeedRequest.start());
    await request(tools, {
      side: true,
      ask: (protocol) => asked ?? protocol.reelsTray(),
      read: readTray,
      keepAlso: (tray) => keepTrayReels(tools, tray),
      success: F.userStoryFeedRequest.success,
      fail: ({ payload, problem }) => F.userStoryFeedRequest.fail(payload, problem),
    });
  });

/**
 * The reels the tray's answer carries whole, kept as their accounts' stories: Watching and the
 * profile then ask nothing for them while fresh. A reel the answer may hold only part of is not.
 */
async function keepTrayReels({ getState, services }: ProcedureTools, tray: readonly unknown[]) {
  const session = sessionOf(getState());
  if (!session) return;
  const at = services.now();
  for (const element of tray) {
    const user = isRecord(element) && isRecord(element.user) ? element.user.pk : undefined;
    if (typeof user !== 'string' && typeof user !== 'number') continue;
    const items = completeTrayReel(element);
    if (items) await keepAnswer(services.database, reelKey(session, user), items, at, services.log);
  }
}

export const prefetchUserStory = (index: number): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, getState } = tools;
    dispatch(F.prefetchUserStoryRequest.start(index));
    const entries = getState().main.storyFeed.data;
    const entry = entries[index];
    if (entry && entry.stories && entry.stories.length > 0) {
      dispatch(F.userHasStories());
      return;
    }
    const wanted = storyBatch(entries, index);
    if (wanted.length === 0) return;
    // What Watching or a profile brought a moment ago is shown from the database, not asked again.
    const kept = await freshReels(tools, wanted);
    if (kept.user_ids.length > 0) dispatch(F.keptTrayStories(kept));
    // As for an entry that has its stories already: the rest waits until the viewer gets there.
    if (kept.user_ids.some((r) => r.index === index)) {
      dispatch(F.userHasStories());
      return;
    }
    const batch = wanted.filter((r) => !(String(r.id) in kept.stories));
    const answer = await request(tools, {
      side: true,
      ask: (protocol) => protocol.reelsMedia(batch.map((r) => r.id as string | number)),
      read: (answer) => {
        const reels = at(answer, 'reels');
        if (!isRecord(reels)) throw new TypeError('Story batch answer without reels');
        return reels;
      },
      success: (reels) => F.prefetchUserStoryRequest.success({ data: reels, user_ids: batch }),
      fail: ({ payload, problem }) => F.prefetchUserStoryRequest.fail(payload, problem),
    });
    if (answer.ok) await keepReels(tools, batch, answer.value);
  });

/**
 * The batch's accounts whose stories are kept and fresh. An account kept with none is asked
 * again: the tray says it has some now.
 */
async function freshReels(
  { getState, services }: ProcedureTools,
  batch: readonly RequestedReel[],
): Promise<F.KeptTrayStories> {
  const session = sessionOf(getState());
  const found: F.KeptTrayStories = { stories: {}, user_ids: [] };
  if (!session) return found;
  const ids = batch.filter(
    (r): r is RequestedReel & { id: string | number } =>
      typeof r.id === 'string' || typeof r.id === 'number',
  );
  const kept = await readAnswers<unknown>(
    services.database,
    ids.map((r) => reelKey(session, r.id)),
    services.log,
  );
  const now = services.now();
  for (const r of ids) {
    const k = kept.get(reelKey(session, r.id));
    if (!k || now - k.fetchedAt >= FRESH_MS.stories) continue;
    if (!Array.isArray(k.value) || k.value.length === 0) continue;
    found.stories[String(r.id)] = k.value;
    found.user_ids.push(r);
  }
  return found;
}

/**
 * Each account's stories of a tray batch, kept where its profile and Watching read them: opened
 * within their freshness, they ask nothing again. An account the answer leaves out has none now.
 */
async function keepReels(
  { getState, services }: ProcedureTools,
  batch: readonly RequestedReel[],
  reels: Record<string, unknown>,
): Promise<void> {
  const session = sessionOf(getState());
  if (!session) return;
  const at = services.now();
  for (const { id } of batch) {
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const items = reelItems(reels[String(id)]);
    await keepAnswer(services.database, reelKey(session, id), items, at, services.log);
  }
}

export const getFullHdProfilePicture = (index: number, userId: string | number): AppThunk =>
  procedure(async (tools) => {
    await request(tools, {
      side: true,
      ask: (protocol) => protocol.userInfo(userId),
      read: (answer) => {
        const url = at(answer, 'user', 'hd_profile_pic_url_info', 'url');
        // An answer without a picture address gives null instead of throwing, so it does not count
        // as a failure.
        return typeof url === 'string' ? url : null;
      },
      success: (url) => F.fullHdProfilePictureRequest.success({ profileFullHD: url, index }),
      fail: () => F.fullHdProfilePictureRequest.fail({ profileFullHD: null, index }),
    });
  });

/** Opens the Home story viewer at a tray index. */
export const openStoryModal = F.openStoryModalAt;
export const hideStoryModal = F.hideUserStoryModal;
