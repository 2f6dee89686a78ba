// The procedures ask Instagram through this one interface; each protocol module decides the
// addresses, headers and answer paths, and hands answers back in the shapes the record builders
// read. When Instagram moves again, the change is one module and its stand-in routes.
import { createClassicProtocol } from './classic';
import type { InstagramClient, InstagramResponse } from './client';
import { createCurrentProtocol } from './current';
import type { PostLink } from './links';
import type { ProtocolName } from './protocolName';

export type { ProtocolName } from './protocolName';

/** Each request kind; every answer comes back in the shape named beside it. */
export interface InstagramProtocol {
  readonly name: ProtocolName;
  /** Milliseconds the search waits after the last keystroke (0: every keystroke searches). */
  readonly searchDelayMs: number;
  /**
   * How long requests the app makes on its own (a post card filling in its gaps) pause after
   * Instagram asked to wait; 0: they never pause.
   */
  readonly waitPauseMs: number;
  /** The connected account's own record: `{ user }`. */
  accountInfo(userId: string | number): Promise<InstagramResponse>;
  /** `{ users: [{ user }] }` */
  userSearch(query: string): Promise<InstagramResponse>;
  /** A profile read without a session: `{ graphql: { user } }` (the web shape). */
  profilePage(username: string): Promise<InstagramResponse>;
  /** Profile details and the full-size picture with a session: `{ user }` (the mobile shape). */
  userInfo(userId: string | number): Promise<InstagramResponse>;
  /**
   * One page of a profile's posts. Signed in: `{ items, next_max_id, more_available }`; signed
   * out: `{ data: { user: { edge_owner_to_timeline_media } } }`.
   */
  profilePosts(
    userId: string | number,
    cursor: string | undefined,
    signedIn: boolean,
  ): Promise<InstagramResponse>;
  /** The signed-in home timeline: `{ data: { user: { edge_web_feed_timeline } } }`. */
  timeline(cursor: string): Promise<InstagramResponse>;
  /** A hashtag page: `{ graphql: { hashtag: { edge_hashtag_to_media } } }`. */
  hashtagPage(tag: string): Promise<InstagramResponse>;
  /** One post by short code: `{ graphql: { shortcode_media } }`. */
  postByShortCode(shortCode: string): Promise<InstagramResponse>;
  /** The post, reel or video of a pasted link: `{ graphql: { shortcode_media } }`. */
  pastedPost(link: PostLink): Promise<InstagramResponse>;
  /** Followed accounts with current stories: `{ tray }`. */
  reelsTray(): Promise<InstagramResponse>;
  /** Stories of several accounts or highlights: `{ reels: { [id]: { items } } }`. */
  reelsMedia(reelIds: readonly (string | number)[]): Promise<InstagramResponse>;
  /** One account's current stories: `{ items }`. */
  userStory(userId: string | number): Promise<InstagramResponse>;
  /** `{ tray }` */
  highlightsTray(userId: string | number): Promise<InstagramResponse>;
}

const factories: Record<ProtocolName, (client: InstagramClient) => InstagramProtocol> = {
  classic: createClassicProtocol,
  current: createCurrentProtocol,
};
const bound = new WeakMap<InstagramClient, InstagramProtocol>();

/** The protocol the client's settings name, bound to that client. */
export function protocolOf(client: InstagramClient): InstagramProtocol {
  let protocol = bound.get(client);
  if (!protocol) {
    protocol = factories[client.settings.protocol ?? 'classic'](client);
    bound.set(client, protocol);
  }
  return protocol;
}
