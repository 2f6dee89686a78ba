// The post card fills gaps in its post (video address, carousel children, author) from the post's
// own page. The answer belongs to that card's view state, so it is returned, not stored.
import { FRESH_MS, keepAnswer, readAnswer } from '../database/answers';
import { protocolOf } from '../instagram/protocol';
import type { PostImage, PostItem, PostUser } from '../instagram/records';
import { formatSingleItem, formatUser } from '../instagram/records';
import { isRecord } from '../instagram/types';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import { keptKey } from './request';
import { askInstagram, procedure } from './shell';

export interface PostCompletion {
  videoURL?: string;
  /** One record per carousel child, in order; absent when the post has none. */
  children?: PostImage[];
  author: PostUser;
  /** The whole answer as a post record. */
  post: PostItem;
}

/** What the card reads from `graphql.shortcode_media`; null when the answer has none. */
export function readPostPage(data: unknown): PostCompletion | null {
  const graphql = isRecord(data) ? data.graphql : undefined;
  const media = isRecord(graphql) ? graphql.shortcode_media : undefined;
  if (!isRecord(media)) return null;
  const post = formatSingleItem({ node: media });
  return {
    videoURL: typeof media.video_url === 'string' ? media.video_url : undefined,
    children: post.images,
    author: formatUser(media.owner),
    post,
  };
}

// When Instagram last asked to wait, per client: the cards' own fill-ins are not sent again
// until the protocol's pause has passed.
const waitAskedAt = new WeakMap<object, number>();

/**
 * Fetches one post by its short code; a failure is logged and comes back as null. Nothing is
 * sent while the pause after a wait problem lasts.
 */
export const fetchPostByShortCode = (shortCode: string): AppThunk<Promise<PostCompletion | null>> =>
  procedure(async ({ getState, services }) => {
    const key = keptKey(sessionOf(getState()), 'post', shortCode);
    const kept = await readAnswer<PostCompletion>(services.database, key, services.log);
    if (kept && services.now() - kept.fetchedAt < FRESH_MS.post) return kept.value;
    const protocol = protocolOf(services.instagram);
    const asked = waitAskedAt.get(services.instagram);
    if (asked !== undefined && services.now() - asked < protocol.waitPauseMs) {
      return kept?.value ?? null;
    }
    const answer = await askInstagram(services, {
      side: true,
      own: true,
      ask: (p) => p.postByShortCode(shortCode),
      read: (data) => {
        const completion = readPostPage(data);
        if (!completion) throw new Error(`No shortcode_media in the answer for ${shortCode}`);
        return completion;
      },
      signedIn: !!sessionOf(getState()),
    });
    if (answer.ok) {
      await keepAnswer(services.database, key, answer.value, services.now(), services.log);
      return answer.value;
    }
    if (protocol.waitPauseMs > 0 && answer.problem === 'wait') {
      waitAskedAt.set(services.instagram, services.now());
    }
    // An older completion is still the post's own.
    return kept?.value ?? null;
  }, null);
