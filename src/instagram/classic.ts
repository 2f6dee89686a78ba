// The addresses the app has always used: web JSON views (`?__a=1`), GraphQL query ids and the
// mobile API on its own origin. Answers come back as Instagram sends them.
import type { InstagramClient } from './client';
import * as endpoints from './endpoints';
import type { InstagramProtocol } from './protocol';

export function createClassicProtocol(client: InstagramClient): InstagramProtocol {
  return {
    name: 'classic',
    searchDelayMs: 0,
    waitPauseMs: 0,
    accountInfo: (userId) => client.get(endpoints.userInfo(userId)),
    userSearch: (query) => client.get(endpoints.userSearch(query)),
    profilePage: (username) => client.get(endpoints.profilePage(username)),
    userInfo: (userId) => client.get(endpoints.userInfo(userId)),
    profilePosts: (userId, cursor, signedIn) =>
      client.get(
        signedIn ? endpoints.userFeed(userId, cursor) : endpoints.profilePostsWeb(userId, cursor),
      ),
    timeline: (cursor) => client.get(endpoints.timeline(cursor)),
    hashtagPage: (tag) => client.get(endpoints.hashtagPage(tag)),
    postByShortCode: (shortCode) => client.get(endpoints.postByShortCode(shortCode)),
    pastedPost: (link) => client.get(endpoints.pastedPost(link)),
    reelsTray: () => client.get(endpoints.reelsTray()),
    reelsMedia: (reelIds) => client.get(endpoints.reelsMedia(reelIds)),
    userStory: (userId) => client.get(endpoints.userStory(userId)),
    highlightsTray: (userId) => client.get(endpoints.highlightsTray(userId)),
  };
}
