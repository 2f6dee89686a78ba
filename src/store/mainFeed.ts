import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';
import { original } from '@reduxjs/toolkit';

import type { ProblemKind } from '../instagram/problems';
import { isProblemKind } from '../instagram/problems';
import type { PostItem, RequestedReel, StoryFeedEntry } from '../instagram/records';
import { formatSingleItem, mergeReels, storyItemOf, toStoryFeedEntry } from '../instagram/records';
import { isRecord, LIST_LIMITS, listOrEmpty } from '../instagram/types';
import * as T from './actionTypes';
import type {
  TimelinePageKind,
  TimelinePagePayload,
  TimelineStartPayload,
} from './feedActionTypes';
import * as F from './feedActionTypes';
import type { MainState, RequestFlags } from './main';

// The Home timeline's and story feed's fields of `main` and their transitions.

export type { TimelinePageKind } from './feedActionTypes';

export interface TimelineProblem {
  kind: ProblemKind;
  page: TimelinePageKind;
}

export interface TimelineState extends RequestFlags {
  data: PostItem[];
  /** Cursor of the next page. */
  nextMaxId: string | null;
  /** The `nextMaxId` held when the latest load started (null for a refresh). */
  lastMaxId: string | null;
  moreAvailable: boolean;
  refreshing: boolean;
  /** The last request's failure, null once one succeeds or another starts. */
  problem: TimelineProblem | null;
}

export interface SelectedUserStory extends RequestFlags {
  show: boolean;
  index: number | null;
  /** Why the last story batch failed; absent once one starts or succeeds. */
  problem?: ProblemKind;
}

export interface StoryFeedState extends RequestFlags {
  data: StoryFeedEntry[];
  selectedUserStory: SelectedUserStory;
  /** Why the tray failed; absent once it starts again or succeeds. */
  problem?: ProblemKind;
}

export interface FeedFields {
  timeline: TimelineState;
  storyFeed: StoryFeedState;
}

const flags = (loading: boolean, success: boolean, error: boolean): RequestFlags => ({
  loading,
  success,
  error,
});

export function emptyTimeline(loading: boolean): TimelineState {
  return {
    data: [],
    nextMaxId: null,
    lastMaxId: null,
    moreAvailable: false,
    refreshing: false,
    problem: null,
    ...flags(loading, false, false),
  };
}

export const initialFeedFields: FeedFields = {
  timeline: emptyTimeline(false),
  storyFeed: {
    data: [],
    ...flags(false, false, false),
    selectedUserStory: { show: false, index: null, ...flags(false, false, false) },
  },
};

// The ids of a timeline list, kept beside it so a page only looks up its own posts. A list hands
// its set on to the list made from it: the older list then builds its own again if it is ever
// merged onto a second time.
const timelineIds = new WeakMap<readonly PostItem[], Set<string>>();

function idsOf(list: readonly PostItem[]): Set<string> {
  let ids = timelineIds.get(list);
  if (!ids) {
    ids = new Set();
    for (const item of list) if (item.id !== undefined) ids.add(item.id);
  }
  timelineIds.delete(list);
  return ids;
}

/**
 * The timeline after one page: the page's posts with a short code, after the current ones unless
 * `replace`, each id once (the first kept). Only the page's posts are looked at, since the list
 * grows for as long as the user scrolls; an unchanged list comes back as it was.
 */
export function mergeTimeline(
  current: readonly PostItem[],
  edges: readonly unknown[],
  replace: boolean,
): PostItem[] {
  const base = replace ? [] : current;
  const ids = replace ? new Set<string>() : idsOf(current);
  const added: PostItem[] = [];
  for (const edge of edges) {
    const item = formatSingleItem(edge);
    if (!item.shortCode) continue;
    if (item.id !== undefined) {
      if (ids.has(item.id)) continue;
      ids.add(item.id);
    }
    added.push(item);
  }
  const merged = added.length === 0 && !replace ? (current as PostItem[]) : base.concat(added);
  timelineIds.set(merged, ids);
  return merged;
}

// The timeline record of these plain transitions is frozen (the record alone, five fields): the
// store's next immer change of `main` then passes over it as final, where it would walk and freeze
// every post of the ever longer list, at every page (freezing the list itself cost as much again).
const settled = (timeline: TimelineState): TimelineState => Object.freeze(timeline);

/**
 * `main` after a timeline page. A plain transition, outside the immer reducers: a draft would
 * walk and freeze the whole, ever longer, list on every page.
 */
export function timelinePageState(
  state: MainState,
  payload: Partial<TimelinePagePayload> | undefined,
): MainState {
  const page = payload ?? {};
  const edges = Array.isArray(page.data) ? page.data : [];
  const replace = page.refreshing === true || !page.loggedUser;
  return {
    ...state,
    timeline: settled({
      ...state.timeline,
      data: mergeTimeline(state.timeline.data, edges, replace),
      moreAvailable: page.moreAvailable === true,
      nextMaxId: textOrNull(page.nextMaxId),
      ...flags(false, true, false),
      refreshing: false,
      problem: null,
    }),
  };
}

/**
 * `main` as a timeline page is asked for. A plain transition too: it comes once per page, and an
 * immer draft of `main` for five fields cost more than the page's merge.
 */
export function timelineStartState(
  state: MainState,
  payload: Partial<TimelineStartPayload> | undefined,
): MainState {
  return {
    ...state,
    timeline: settled({
      ...state.timeline,
      lastMaxId: textOrNull(payload?.lastMaxId),
      refreshing: payload?.refreshing === true,
      loading: true,
      error: false,
      problem: null,
    }),
  };
}

/**
 * A batch answer names tray entries by the indexes they had when it was asked for; a reload in
 * between can put another account there, so only requests whose entry still has the same id count.
 */
export function requestsStillMatching(
  entries: readonly StoryFeedEntry[],
  requested: readonly RequestedReel[],
): RequestedReel[] {
  return requested.filter((r) => {
    if (typeof r.index !== 'number') return false;
    const entry = entries[r.index];
    return entry !== undefined && entry.id !== undefined && String(entry.id) === String(r.id);
  });
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function addFeedCases(builder: ActionReducerMapBuilder<MainState>): void {
  builder
    .addCase(T.connectInstagramRequest.success, (s) => {
      s.timeline = emptyTimeline(true);
    })
    .addCase(T.instagramDisconnected, (s) => {
      s.timeline = emptyTimeline(false);
    })
    .addCase(F.userTimelineRequest.fail, (s, a) => {
      // The posts loaded so far stay. The cursor that failed may be asked for again: the start
      // marked it as asked, which would otherwise stop paging for good.
      Object.assign(s.timeline, flags(false, false, true));
      s.timeline.refreshing = false;
      s.timeline.lastMaxId = null;
      s.timeline.problem = {
        kind: isProblemKind(a.problem) ? a.problem : 'other',
        page: a.page === 'next' || a.page === 'refresh' ? a.page : 'first',
      };
    })
    .addCase(F.userStoryFeedRequest.start, (s) => {
      s.storyFeed.loading = true;
      s.storyFeed.error = false;
      delete s.storyFeed.problem;
    })
    .addCase(F.userStoryFeedRequest.success, (s, a) => {
      const tray = Array.isArray(a.payload) ? a.payload : [];
      s.storyFeed.data = tray.map(toStoryFeedEntry);
      Object.assign(s.storyFeed, flags(false, true, false));
      delete s.storyFeed.problem;
    })
    .addCase(F.userStoryFeedRequest.fail, (s, a) => {
      Object.assign(s.storyFeed, flags(false, false, true));
      s.storyFeed.problem = isProblemKind(a.problem) ? a.problem : 'other';
    })
    .addCase(F.prefetchUserStoryRequest.start, (s) => {
      Object.assign(s.storyFeed.selectedUserStory, flags(true, false, false));
      delete s.storyFeed.selectedUserStory.problem;
    })
    .addCase(F.prefetchUserStoryRequest.success, (s, a) => {
      const entries = original(s.storyFeed)?.data ?? [];
      const requested = Array.isArray(a.payload?.user_ids) ? a.payload.user_ids : [];
      const merged = mergeReels(
        entries,
        a.payload?.data,
        requestsStillMatching(entries, requested),
      );
      // No `reels` in the answer: the procedure reports the failure instead.
      if (!merged) return;
      s.storyFeed.data = merged;
      Object.assign(s.storyFeed.selectedUserStory, flags(false, true, false));
      delete s.storyFeed.selectedUserStory.problem;
    })
    .addCase(F.prefetchUserStoryRequest.fail, (s, a) => {
      Object.assign(s.storyFeed.selectedUserStory, flags(false, false, true));
      s.storyFeed.selectedUserStory.problem = isProblemKind(a.problem) ? a.problem : 'other';
    })
    .addCase(F.keptTrayStories, (s, a) => {
      const entries = original(s.storyFeed)?.data ?? [];
      const stories = isRecord(a.payload?.stories) ? a.payload.stories : {};
      const requested = Array.isArray(a.payload?.user_ids) ? a.payload.user_ids : [];
      for (const r of requestsStillMatching(entries, requested)) {
        const items = stories[String(r.id)];
        const entry = s.storyFeed.data[r.index as number];
        if (entry && Array.isArray(items)) {
          entry.stories = listOrEmpty(items, LIST_LIMITS.reelItems).map(storyItemOf);
        }
      }
    })
    .addCase(F.userHasStories, (s) => {
      Object.assign(s.storyFeed.selectedUserStory, flags(false, true, false));
      delete s.storyFeed.selectedUserStory.problem;
    })
    .addCase(F.openStoryModalAt, (s, a) => {
      s.storyFeed.selectedUserStory.show = true;
      s.storyFeed.selectedUserStory.index = typeof a.payload === 'number' ? a.payload : null;
    })
    .addCase(F.hideUserStoryModal, (s) => {
      s.storyFeed.selectedUserStory = { show: false, index: null, ...flags(false, false, false) };
    })
    .addCase(F.fullHdProfilePictureRequest.success, (s, a) => {
      const index = a.payload?.index;
      const url = a.payload?.profileFullHD;
      // An answer without an address changes nothing: a fresh entry record would make the viewer
      // ask again at once, and again, for a picture Instagram does not have.
      if (typeof url !== 'string' || !url) return;
      if (typeof index !== 'number' || !isRecord(s.storyFeed.data[index])) return;
      s.storyFeed.data[index] = { ...s.storyFeed.data[index], profileFullHD: url };
    });
}
