// Which body the search screen shows and what its status text says, from `main` alone.
import type { MainState } from '../store/main';

export type SearchBody = 'results' | 'history' | 'status';

export const RESULTS_SHOWN = 15;
export const LOADING = 'Loading...';
export const NOTHING_FOUND = 'Nothing found';
export const NO_RECENT_SEARCHES = 'No recent searches';

type SearchView = Pick<MainState, 'searchedUsers' | 'searchHistory'>;

export function hasPastedPost(main: SearchView): boolean {
  return !!main.searchedUsers.post.data.shortCode;
}

/** Results first, then the history (unless a pasted post is under way or failed), else status. */
export function searchBody(main: SearchView): SearchBody {
  const { data, post } = main.searchedUsers;
  if (data.length > 0 || hasPastedPost(main)) return 'results';
  if (main.searchHistory.data.length > 0 && !post.loading && !post.success && !post.error)
    return 'history';
  return 'status';
}

/** The status text: its pieces, each when its condition holds, in this order, unseparated. */
export function statusText(main: SearchView): string {
  const { searchText, loading: searching, success, data, post } = main.searchedUsers;
  const loading = searching || post.loading;
  const pieces: string[] = [];
  if (loading) pieces.push(LOADING);
  if (post.error && searchText.length > 3 && !loading) pieces.push(post.error);
  if (
    searchText.length > 1 &&
    success &&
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

/** The "Connect Your Account" button: a failed pasted post while no account is connected. */
export function offersConnect(main: Pick<MainState, 'searchedUsers' | 'accounts'>): boolean {
  return !!main.searchedUsers.post.error && !main.accounts.loggedUser.pk;
}
