import type { PostLink } from '../instagram/links';
import { hasPostLink, parsePostLink, userSearchQuery } from '../instagram/links';
import { problemText } from '../instagram/problems';
import { protocolOf } from '../instagram/protocol';
import { isRecord, LIST_LIMITS, listOrEmpty } from '../instagram/types';
import * as S from '../store/searchActionTypes';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import { request } from './request';
import { procedure } from './shell';

export { addSearchHistory } from '../store/actionTypes';

export const POST_NOT_FOUND_MESSAGE =
  "Media not found. \n\n Maybe you are trying to get media from someone you don't follow!";
export const CONNECT_TO_SEE_POST_MESSAGE =
  'Please connect your account to watch and download media from people you follow!';

// Each keystroke takes a new turn; a search that waited for a pause runs only if its turn is still
// the latest (no later keystroke, no Enter).
const searchTurns = new WeakMap<object, number>();

function takeSearchTurn(owner: object): number {
  const turn = (searchTurns.get(owner) ?? 0) + 1;
  searchTurns.set(owner, turn);
  return turn;
}

/**
 * Stores the new search text and searches for it: at once, or, where the protocol asks Instagram
 * to be spared, after a pause in the typing.
 */
export const seatSearchUserText = (text: string): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    dispatch(S.setUserSearchText(typeof text === 'string' ? text : ''));
    const delay = protocolOf(services.instagram).searchDelayMs;
    const turn = takeSearchTurn(services);
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (searchTurns.get(services) !== turn) return;
    }
    await dispatch(searchUsers());
  });

/** Enter in the search field: the text is searched now, and a search still waiting is dropped. */
export const submitSearchText = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    takeSearchTurn(services);
    await dispatch(searchUsers());
  });

/** Searches users for the current text, or looks up the post when the text holds a post link. */
export const searchUsers = (): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, getState, services } = tools;
    const domain = services.instagram.settings.cookieDomain;
    const text = getState().main.searchedUsers.searchText;
    if (hasPostLink(text, domain)) {
      await dispatch(getSearchedPost(text));
      return;
    }
    const query = userSearchQuery(text, domain);
    dispatch(S.usersByUsernameRequest.start(query));
    await request(tools, {
      ask: (protocol) => protocol.userSearch(query),
      read: (data) => {
        // A body that is not JSON is a broken answer, never "nobody found".
        if (!isRecord(data)) throw new TypeError('User search answer is not a record');
        return listOrEmpty(data.users, LIST_LIMITS.searchUsers);
      },
      // Earlier searches are not cancelled; an answer for a text the user has since changed is
      // dropped, so a slow old answer never overwrites the results of a newer one.
      stillWanted: () => {
        const now = getState().main.searchedUsers.searchText;
        return !hasPostLink(now, domain) && userSearchQuery(now, domain) === query;
      },
      success: S.usersByUsernameRequest.success,
      fail: ({ payload, problem }) => S.usersByUsernameRequest.fail(payload, problem),
    });
  });

const sameLink = (a: PostLink | null, b: PostLink | null) =>
  !!a && !!b && a.kind === b.kind && a.shortCode === b.shortCode;

/**
 * Fetches the post or reel a pasted link points at. The link is parsed, never requested as
 * typed: only its kind and short code go into an address of our own, so no dot segment, encoded
 * separator or query of a pasted text can reach another path with the session.
 */
export const getSearchedPost = (link: string): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, getState, services } = tools;
    const domain = services.instagram.settings.cookieDomain;
    const loggedIn = !!sessionOf(getState());
    dispatch(S.searchedPostRequest.start());
    const target = parsePostLink(String(link), domain);
    if (!target) {
      // A link whose code is not a short code is never requested.
      dispatch(S.searchedPostRequest.fail(problemText('other'), 'other'));
      return;
    }
    await request(tools, {
      ask: (protocol) => protocol.pastedPost(target),
      read: (data) => {
        if (!isRecord(data)) throw new TypeError('Post answer is not a record');
        const media = isRecord(data.graphql) ? data.graphql.shortcode_media : undefined;
        return isRecord(media) ? media : undefined;
      },
      // Like the user search: an answer for a link no longer in the text is dropped.
      stillWanted: () =>
        sameLink(parsePostLink(getState().main.searchedUsers.searchText, domain), target),
      success: S.searchedPostRequest.success,
      fail: ({ problem }) =>
        S.searchedPostRequest.fail(
          problemText(problem, loggedIn ? POST_NOT_FOUND_MESSAGE : CONNECT_TO_SEE_POST_MESSAGE),
          problem,
        ),
    });
  });
