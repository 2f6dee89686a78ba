import type { LinkRoute } from '../instagram/linkRoutes';
import { routeOfLink } from '../instagram/linkRoutes';
import type { InstagramUser } from '../instagram/types';
import { APP_SCHEME } from '../platform/scheme';
import { selectSignedIn } from '../store/selectors';
import type { AppThunk } from '../store/store';
import { showToast } from './account';
import { addSearchHistory, seatSearchUserText } from './search';
import { procedure } from './shell';

export const FOREIGN_LINK_MESSAGE =
  "This link doesn't point to an Instagram post, reel or profile.";

export type LinkDestination =
  { screen: 'SearchUsers' } | { screen: 'Profile'; selectedUser: InstagramUser };

/** The address a post route is looked up by: the same as a pasted link to it. */
export function postLinkOf(webOrigin: string, route: Extract<LinkRoute, { kind: 'post' }>): string {
  return `${webOrigin}/${route.path}/${route.shortCode}/`;
}

/**
 * Opens what a shared text or an opened address names, the way a pasted link would: a post or
 * reel becomes the search text, so its card shows on the search screen; a profile name is
 * searched and, when the answer holds that very account, its profile opens over the results.
 * Anything else says so and opens nothing. `go` moves the screen stack.
 */
export const openIncomingLink = (text: string, go: (to: LinkDestination) => void): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const route = routeOfLink(String(text), {
      domain: services.instagram.settings.cookieDomain,
      scheme: APP_SCHEME,
      ownOrigin: services.openedLinks.ownOrigin,
    });
    if (route.kind === 'none') return;
    if (route.kind === 'foreign') {
      dispatch(showToast(FOREIGN_LINK_MESSAGE));
      return;
    }
    if (route.kind === 'post') {
      const searched = dispatch(
        seatSearchUserText(postLinkOf(services.instagram.settings.webOrigin, route)),
      );
      go({ screen: 'SearchUsers' });
      await searched;
      return;
    }
    const name = route.username;
    // Signed out, today's Instagram answers no search but does show a profile's details by its
    // name: open the profile at once rather than a search that can only meet the sign-in wall.
    if (!selectSignedIn(getState()) && services.instagram.settings.protocol === 'current') {
      go({ screen: 'Profile', selectedUser: { username: name } });
      return;
    }
    const searched = dispatch(seatSearchUserText(name));
    go({ screen: 'SearchUsers' });
    await searched;
    const { searchText, data } = getState().main.searchedUsers;
    // The user may have typed on meanwhile: then the results are theirs, not the link's.
    if (searchText !== name) return;
    const wanted = name.toLowerCase();
    const user = data.find((result) => result.user?.username?.toLowerCase() === wanted)?.user;
    if (!user) return;
    dispatch(addSearchHistory(user, false));
    go({ screen: 'Profile', selectedUser: user });
  });
