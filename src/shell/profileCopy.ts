// What the web's first screen draws of a relaunch's profile: its kept details and first page,
// read in one query on the database opened ahead (databaseAhead.web.ts), as the app's profile
// first draws them (startUp.ts puts the same answers in the store).
import { webDetails } from '../actions/profileKeys';
import { keptKey } from '../database/answerKeys';
import type { KeptAnswer, KeptInfo } from '../database/answers';
import { KEPT_AT_MOST_MS } from '../database/answers';
import type { LastProfile } from '../database/lastScreenHint';
import type { ProfileDetails } from '../instagram/records';
import { postsOfPage } from '../instagram/records';
import { isRecord } from '../instagram/types';
import type { ProfileTimeline, ProfileUser } from '../store/profile';

export interface ProfileCopyView {
  profile: LastProfile;
  user: ProfileUser;
  timeline: ProfileTimeline;
  /** The shown parts' ages, as the app's profile keeps them. */
  kept: KeptInfo[];
}

/**
 * The profile as the app's first drawing shows it from these answers (signed out: the keys' session
 * part is empty); null unless both its details and a first page of posts are kept, fresh enough
 * for the launch's clean-up to keep them.
 */
export function profileCopyView(
  profile: LastProfile,
  answers: ReadonlyMap<string, KeptAnswer<unknown>>,
  now: number,
): ProfileCopyView | null {
  const usable = (key: string) => {
    const answer = answers.get(key);
    return answer && answer.fetchedAt >= now - KEPT_AT_MOST_MS ? answer : undefined;
  };
  const details = profile.username
    ? usable(keptKey('', 'details', webDetails(profile.username)))
    : undefined;
  const page =
    profile.pk !== undefined && profile.pk !== ''
      ? usable(keptKey('', 'posts', profile.pk))
      : undefined;
  if (!details || !isRecord(details.value) || !page || !isRecord(page.value)) return null;
  const posts = postsOfPage(page.value);
  if (posts.length === 0) return null;
  return {
    profile,
    user: {
      // As the details' SUCCESS puts them over a slice without stories.
      data: {
        ...(details.value as ProfileDetails),
        stories: [],
        loadingStories: false,
        successStories: false,
        errorStories: false,
      },
      loading: false,
      success: true,
      error: false,
      problem: null,
    },
    timeline: { data: posts, loading: false, success: true, error: false, problem: null },
    kept: [details, page].map(({ fetchedAt }) => ({ fetchedAt, offline: false })),
  };
}

/** The copy of the profile these answers, read ahead, draw; null: none to draw. */
export async function readProfileCopy(
  ahead: { profile: LastProfile; read: Promise<ReadonlyMap<string, KeptAnswer<unknown>>> } | null,
  now: () => number,
): Promise<ProfileCopyView | null> {
  if (!ahead) return null;
  try {
    return profileCopyView(ahead.profile, await ahead.read, now());
  } catch {
    return null;
  }
}
