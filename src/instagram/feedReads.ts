// What Home keeps of its two first answers: the app's requests and the web's first drawing of
// Home before the app has loaded read them the same way.
import { isRecord, LIST_LIMITS, listOrEmpty, valueAt as at } from './types';

/** The timeline page of an answer: the account's feed signed in, a hashtag's posts signed out. */
export function readTimelinePage(answer: unknown, signedIn: boolean): unknown {
  const holder = signedIn ? at(answer, 'data', 'user') : at(answer, 'graphql', 'hashtag');
  if (!isRecord(holder)) throw new TypeError('Timeline answer without its page');
  return at(holder, signedIn ? 'edge_web_feed_timeline' : 'edge_hashtag_to_media');
}

/** A page's posts as they came, at most a page's worth. */
export function timelineEdges(page: unknown): unknown[] {
  return listOrEmpty(at(page, 'edges'), LIST_LIMITS.pagePosts);
}

/** The story tray's entries as they came. */
export function readTray(answer: unknown): unknown[] {
  return listOrEmpty(at(answer, 'tray'), LIST_LIMITS.trayEntries);
}
