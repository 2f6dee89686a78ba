// Which body the search screen shows and what its status text says, from `main` alone.
import type { ProblemKind } from '../instagram/problems';
import { needsSignIn, problemText } from '../instagram/problems';
import type { MainState } from '../store/main';
import { LOADING, NO_RECENT_SEARCHES, NOTHING_FOUND, STILL_WAITING } from './searchTexts';

export {
  LOADING,
  NO_RECENT_SEARCHES,
  NOTHING_FOUND,
  RESULTS_SHOWN,
  STILL_WAITING,
  STILL_WAITING_AFTER_MS,
} from './searchTexts';

export type SearchBody = 'results' | 'history' | 'status';

type SearchView = Pick<MainState, 'searchedUsers' | 'searchHistory'>;

export function hasPastedPost(main: SearchView): boolean {
  return !!main.searchedUsers.post.data.shortCode;
}

/** The failed search or link lookup that "Try again" repeats; none while one is under way. */
export function searchProblem(main: SearchView): ProblemKind | null {
  const { loading, problem, post } = main.searchedUsers;
  if (loading || post.loading) return null;
  return problem ?? post.problem ?? null;
}

/**
 * A failed search shows its problem whatever the history or earlier results hold; else results
 * first, then the history (unless a pasted post is under way or failed), else status.
 */
export function searchBody(main: SearchView): SearchBody {
  const { data, post } = main.searchedUsers;
  if (main.searchedUsers.problem && !main.searchedUsers.loading) return 'status';
  if (data.length > 0 || hasPastedPost(main)) return 'results';
  if (main.searchHistory.data.length > 0 && !post.loading && !post.success && !post.error)
    return 'history';
  return 'status';
}

/** Whether a search or a link lookup is under way. */
export function searchLoading(main: SearchView): boolean {
  return main.searchedUsers.loading || main.searchedUsers.post.loading;
}

/**
 * The status text: its pieces, each when its condition holds, in this order, unseparated.
 * `waitedLong`: the search has run for `STILL_WAITING_AFTER_MS`, so it says it is still waiting.
 */
export function statusText(main: SearchView, waitedLong = false): string {
  const { searchText, loading: searching, success, data, post, problem } = main.searchedUsers;
  const loading = searching || post.loading;
  const pieces: string[] = [];
  if (loading) pieces.push(waitedLong ? STILL_WAITING : LOADING);
  if (problem && !loading) pieces.push(problemText(problem));
  if (post.error && searchText.length > 3 && !loading) pieces.push(post.error);
  if (
    searchText.length > 1 &&
    success &&
    !problem &&
    data.length === 0 &&
    !post.loading &&
    !post.success &&
    !post.error
  )
    pieces.push(NOTHING_FOUND);
  if (searchText.length === 0 && main.searchHistory.data.length === 0 && !loading)
    pieces.push(NO_RECENT_SEARCHES);
  return pieces.join('');
}

/**
 * The "Connect Your Account" button, while no account is connected: a failed pasted post, or a
 * search that Instagram shows only to signed-in viewers.
 */
export function offersConnect(
  main: Pick<MainState, 'searchedUsers'> & { signedInUserId?: string },
): boolean {
  if (main.signedInUserId) return false;
  const { post, problem, loading } = main.searchedUsers;
  return !!post.error || (!loading && needsSignIn(problem ?? undefined));
}
