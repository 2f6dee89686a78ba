import type { Reducer } from '@reduxjs/toolkit';
import { createReducer } from '@reduxjs/toolkit';

import type { KeptInfo } from '../database/answers';
import type { ProblemKind } from '../instagram/problems';
import { isProblemKind } from '../instagram/problems';
import type { PostItem, StoryFeedEntry, StoryItem } from '../instagram/records';
import { mergeReels, postsOfPage, storyItemOf, toHighlightEntry } from '../instagram/records';
import { isRecord, LIST_LIMITS, listOrEmpty } from '../instagram/types';
import type { AppAction } from './actionTypes';
import type { RequestFlags } from './main';
import type { ProfileDetails, RequestedHighlight } from './profileActionTypes';
import * as P from './profileActionTypes';

export interface ProfileStoryFields {
  stories: StoryItem[];
  loadingStories: boolean;
  successStories: boolean;
  errorStories: boolean;
  /** Why the stories could not be read; absent while none failed. */
  problemStories?: ProblemKind;
}

export type ProfileUserData = ProfileDetails & ProfileStoryFields;

export interface ProfileUser extends RequestFlags {
  data: ProfileUserData;
  /** Why the details could not be read; absent or null until one fails, kept until they arrive. */
  problem?: ProblemKind | null;
}

/** A value as a JSON answer of Instagram's holds it. */
export type AnswerValue =
  string | number | boolean | null | AnswerValue[] | { [field: string]: AnswerValue };

export interface ProfileTimeline {
  data: PostItem[];
  loading: boolean;
  success: boolean;
  /** False at first; after a failure, the `error` field of Instagram's answer (absent if none). */
  error?: false | AnswerValue;
  /** The cursor held when the latest load started. */
  lastMaxId?: string | null;
  /** Cursor of the next page; absent before the first page and after the last. */
  nextMaxId?: string | null;
  moreAvailable?: boolean;
  /** Why the last page could not be read; absent or null while none failed. */
  problem?: ProblemKind | null;
}

export interface SelectedHighlight extends RequestFlags {
  index?: number;
  /** Why the last batch failed; absent once one starts or succeeds. */
  problem?: ProblemKind;
}

export interface ProfileHighlights extends RequestFlags {
  data: StoryFeedEntry[];
  show?: boolean;
  selectedHighlight: SelectedHighlight;
  /** Why the tray failed; absent while none failed. */
  problem?: ProblemKind;
}

// The one profile being viewed.
export interface ProfileState {
  user: ProfileUser;
  timeline: ProfileTimeline;
  showStoryModal: boolean;
  highlights: ProfileHighlights;
  /** Advanced by every reset; procedures drop answers asked for under an older value. */
  generation: number;
  /** Parts shown from the database, with their age; absent until one is. */
  kept?: Partial<Record<P.ProfilePart, KeptInfo>>;
  /** A pull's requests are on their way. */
  refreshing?: boolean;
  /** Why the last pull changed nothing (the kept parts stay in view); absent when it did. */
  pullProblem?: ProblemKind;
}

export const initialProfileState: ProfileState = {
  user: {
    data: { stories: [], loadingStories: false, successStories: false, errorStories: false },
    loading: true,
    success: false,
    error: false,
  },
  timeline: { data: [], loading: false, success: false, error: false },
  showStoryModal: false,
  highlights: {
    data: [],
    loading: false,
    error: false,
    success: false,
    selectedHighlight: { loading: true, success: false, error: false },
  },
  generation: 0,
};

const flags = (loading: boolean, success: boolean, error: boolean): RequestFlags => ({
  loading,
  success,
  error,
});

const list = listOrEmpty;

// Cursors are sent as text; a number is the same cursor, an empty text none at all.
function cursorOf(value: unknown): string | null | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value === null ? null : undefined;
}

function indexOf(payload: unknown): number | undefined {
  const index = isRecord(payload) ? payload.index : payload;
  return typeof index === 'number' ? index : undefined;
}

/** Only the requested highlights still at the position they were asked for. */
export function stillRequested(
  entries: readonly StoryFeedEntry[],
  requested: readonly RequestedHighlight[],
): RequestedHighlight[] {
  return requested.filter((r) => {
    const entry = entries[r.index];
    return entry !== undefined && r.id !== undefined && String(entry.id) === String(r.id);
  });
}

export const profileReducer: Reducer<ProfileState, AppAction> = createReducer(
  initialProfileState,
  (b) => {
    b.addCase(P.profileKeptAnswer, (s, a) => {
      const { part, fetchedAt, offline } = a.payload;
      s.kept = { ...s.kept, [part]: { fetchedAt, offline } };
    });
    b.addCase(P.profileRefreshing, (s, a) => {
      s.refreshing = a.payload === true;
      if (s.refreshing) delete s.pullProblem;
    });
    b.addCase(P.profilePullProblem, (s, a) => {
      if (isProblemKind(a.payload)) s.pullProblem = a.payload;
    });
    b.addCase(P.resetUserDetails, (s) => ({
      ...initialProfileState,
      generation: s.generation + 1,
    }));

    for (const request of [P.userDetailsRequest, P.userDeepDetailsRequest]) {
      // A problem stays until the details arrive, so asking again keeps the body in view.
      b.addCase(request.start, (s) => {
        Object.assign(s.user, flags(true, false, false));
      });
      b.addCase(request.success, (s, a) => {
        if (isRecord(a.payload)) {
          // Stories may have come first; the details go over them without removing them.
          const { stories, loadingStories, successStories, errorStories, problemStories } =
            s.user.data;
          Object.assign(s.user.data, a.payload, {
            stories,
            loadingStories,
            successStories,
            errorStories,
          });
          if (problemStories) s.user.data.problemStories = problemStories;
          else delete s.user.data.problemStories;
        }
        Object.assign(s.user, flags(false, true, false));
        s.user.problem = null;
      });
      b.addCase(request.fail, (s, a) => {
        Object.assign(s.user, flags(false, false, true));
        s.user.problem = isProblemKind(a.problem) ? a.problem : 'other';
      });
    }

    b.addCase(P.userProfileTimelineRequest.start, (s, a) => {
      if (a.payload?.reload === true) s.timeline.data = [];
      s.timeline.loading = true;
      s.timeline.error = false;
      s.timeline.problem = null;
      s.timeline.lastMaxId = cursorOf(a.payload?.lastMaxId);
    })
      .addCase(P.userProfileTimelineRequest.success, (s, a) => {
        const page = a.payload;
        s.timeline.data.push(...postsOfPage(page));
        s.timeline.moreAvailable = page?.moreAvailable === true;
        s.timeline.nextMaxId = cursorOf(page?.nextMaxId);
        s.timeline.loading = false;
        s.timeline.error = false;
        s.timeline.success = true;
        s.timeline.problem = null;
      })
      .addCase(P.userProfileTimelineRequest.fail, (s, a) => {
        s.timeline.loading = false;
        // The payload is the parsed body of Instagram's answer.
        s.timeline.error = isRecord(a.payload) ? (a.payload.error as AnswerValue) : undefined;
        s.timeline.success = true;
        // Without a problem the failure is Instagram's own answer (a private account).
        s.timeline.problem = isProblemKind(a.problem) ? a.problem : null;
        // The start marked the cursor as asked; the failed page must stay askable, or the
        // profile would never page again.
        s.timeline.lastMaxId = undefined;
      })
      .addCase(P.userStoryRequest.start, (s) => {
        s.user.data.stories = [];
        s.user.data.loadingStories = true;
        s.user.data.successStories = false;
        s.user.data.errorStories = false;
        delete s.user.data.problemStories;
      })
      .addCase(P.userStoryRequest.success, (s, a) => {
        // Read into records by the procedure: kept so, and shared with Watching.
        s.user.data.stories = list(a.payload, LIST_LIMITS.reelItems).map(storyItemOf);
        s.user.data.loadingStories = false;
        s.user.data.successStories = true;
        s.user.data.errorStories = false;
        delete s.user.data.problemStories;
      })
      .addCase(P.userStoryRequest.fail, (s, a) => {
        s.user.data.loadingStories = false;
        s.user.data.successStories = false;
        s.user.data.errorStories = true;
        s.user.data.problemStories = isProblemKind(a.problem) ? a.problem : 'other';
      })
      .addCase(P.switchStoryModal, (s, a) => {
        s.showStoryModal = a.payload === true;
      })
      .addCase(P.userHighlightsRequest.start, (s) => {
        Object.assign(s.highlights, flags(true, false, false));
        delete s.highlights.problem;
      })
      .addCase(P.userHighlightsRequest.success, (s, a) => {
        s.highlights.data = list(a.payload, LIST_LIMITS.highlights).map(toHighlightEntry);
        Object.assign(s.highlights, flags(false, true, false));
        delete s.highlights.problem;
      })
      .addCase(P.userHighlightsRequest.fail, (s, a) => {
        Object.assign(s.highlights, flags(false, false, true));
        s.highlights.problem = isProblemKind(a.problem) ? a.problem : 'other';
      })
      .addCase(P.prefetchUserHighlightsRequest.start, (s, a) => {
        s.highlights.selectedHighlight = {
          index: indexOf(a.payload),
          ...flags(false, false, false),
        };
      })
      .addCase(P.prefetchUserHighlightsRequest.success, (s, a) => {
        const entries = s.highlights.data as StoryFeedEntry[];
        const asked = a.payload?.user_ids;
        const requested = stillRequested(entries, Array.isArray(asked) ? asked : []);
        const merged = mergeReels(entries, a.payload?.data, requested);
        if (merged) s.highlights.data = merged;
        Object.assign(s.highlights.selectedHighlight, flags(false, true, false));
        delete s.highlights.selectedHighlight.problem;
      })
      .addCase(P.prefetchUserHighlightsRequest.fail, (s, a) => {
        Object.assign(s.highlights.selectedHighlight, flags(false, false, true));
        s.highlights.selectedHighlight.problem = isProblemKind(a.problem) ? a.problem : 'other';
      })
      .addCase(P.userHasHighlights, (s) => {
        Object.assign(s.highlights.selectedHighlight, flags(false, true, false));
        delete s.highlights.selectedHighlight.problem;
      })
      .addCase(P.openHighlightsModal, (s, a) => {
        s.highlights.selectedHighlight.index = indexOf(a.payload);
        s.highlights.show = true;
      })
      .addCase(P.hideHighlightsModal, (s) => {
        s.highlights.selectedHighlight = flags(false, false, false);
        s.highlights.show = false;
      });
  },
);

/** Leaving the profile for anything but its posts empties the slice for the next profile. */
export function profileScreenWatcher(
  previous: string | undefined,
  next: string,
  dispatch: (action: AppAction) => unknown,
): void {
  if (previous === 'Profile' && next !== 'Profile Posts') dispatch(P.resetUserDetails());
}
