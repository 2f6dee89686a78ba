// The addresses of the `classic` protocol, one function per kind (the `current` protocol keeps its
// own in current.ts). Instagram moves its JSON views and query ids now and then; keeping them here
// means a change touches one file.
import type { Endpoint } from './client';
import { pathSegment } from './client';
import type { PostLink } from './links';

/** GraphQL query id of a profile's posts, asked for without a session. */
export const PROFILE_POSTS_QUERY_ID = '17888483320059182';
/** GraphQL query id of the signed-in account's home timeline. */
export const TIMELINE_QUERY_ID = '17861995474116400';
/** Posts per page of a profile's posts on the web path. */
export const PROFILE_POSTS_PAGE_SIZE = 12;

/** Hashtags whose pages stand in for a timeline when no account is connected, in this order. */
export const TIMELINE_HASHTAGS = [
  'love',
  'fashion',
  'beautiful',
  'happy',
  'cute',
  'summer',
  'art',
  'nature',
  'fun',
  'style',
  'smile',
  'food',
] as const;

const JSON_VIEW = { __a: 1 } as const;

/** One account's mobile user record: account info, profile details and the full-size picture. */
export function userInfo(userId: string | number): Endpoint {
  return { origin: 'api', path: `/api/v1/users/${pathSegment(userId)}/info/` };
}

/** The full-size profile picture comes from the same user record (`hd_profile_pic_url_info`). */
export const fullHdProfilePicture = userInfo;

export function userSearch(query: string): Endpoint {
  return { origin: 'web', path: '/web/search/topsearch/', query: { query } };
}

/** A profile page as JSON (`graphql.user`), readable without a session. */
export function profilePage(username: string): Endpoint {
  return { origin: 'web', path: `/${pathSegment(username)}/`, query: JSON_VIEW };
}

/** One page of a profile's posts by web GraphQL; `after` is the previous page's `end_cursor`. */
export function profilePostsWeb(userId: string | number, after?: string | null): Endpoint {
  return {
    origin: 'web',
    path: '/graphql/query/',
    query: {
      query_id: PROFILE_POSTS_QUERY_ID,
      id: String(userId),
      first: PROFILE_POSTS_PAGE_SIZE,
      after: after ? after : undefined,
    },
  };
}

/** One page of a profile's posts by the mobile feed; `maxId` is the previous `next_max_id`. */
export function userFeed(userId: string | number, maxId?: string | null): Endpoint {
  // No trailing slash here: the mobile feed is asked for that way.
  return {
    origin: 'api',
    path: `/api/v1/feed/user/${pathSegment(userId)}`,
    query: maxId ? { max_id: maxId } : undefined,
  };
}

/** The signed-in home timeline; an empty cursor asks for the first page. */
export function timeline(cursor?: string | null): Endpoint {
  return {
    origin: 'web',
    path: '/graphql/query/',
    query: {
      query_id: TIMELINE_QUERY_ID,
      fetch_media_item_count: 20,
      fetch_media_item_cursor: cursor ?? '',
      fetch_comment_count: 4,
      fetch_like: 10,
    },
  };
}

/** A hashtag page as JSON (`graphql.hashtag.edge_hashtag_to_media`). */
export function hashtagPage(tag: string): Endpoint {
  return { origin: 'web', path: `/explore/tags/${pathSegment(tag)}/`, query: JSON_VIEW };
}

/** One post by its short code as JSON (`graphql.shortcode_media`). */
export function postByShortCode(shortCode: string): Endpoint {
  return { origin: 'web', path: `/p/${pathSegment(shortCode)}/`, query: JSON_VIEW };
}

/** The post, reel or video a pasted link names, as JSON: built from its kind and code alone. */
export function pastedPost(link: PostLink): Endpoint {
  return { origin: 'web', path: `/${link.kind}/${pathSegment(link.shortCode)}/`, query: JSON_VIEW };
}

/** Followed accounts with current stories. */
export function reelsTray(): Endpoint {
  return { origin: 'api', path: '/api/v1/feed/reels_tray/' };
}

/** Stories of several reels at once: user ids or highlight ids, the key repeated per id. */
export function reelsMedia(reelIds: readonly (string | number)[]): Endpoint {
  return { origin: 'api', path: '/api/v1/feed/reels_media/', query: { user_ids: [...reelIds] } };
}

/** Highlights are reels too: their batch goes to the same address with the highlight ids. */
export const highlightsMedia = reelsMedia;

/** The current stories of one account. */
export function userStory(userId: string | number): Endpoint {
  return { origin: 'api', path: `/api/v1/feed/user/${pathSegment(userId)}/reel_media/` };
}

export function highlightsTray(userId: string | number): Endpoint {
  return { origin: 'api', path: `/api/v1/highlights/${pathSegment(userId)}/highlights_tray/` };
}
