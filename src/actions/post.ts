// The post card fills gaps in its post (video address, carousel children, author) from the post's
// own page. The answer belongs to that card's view state, so it is returned, not stored.
import type { KeptInfo } from '../database/answers';
import { FRESH_MS, keepAnswer, readAnswer } from '../database/answers';
import type { ProblemKind } from '../instagram/problems';
import { protocolOf } from '../instagram/protocol';
import type { PostImage, PostItem, PostUser } from '../instagram/records';
import { formatSingleItem, formatUser } from '../instagram/records';
import { isRecord } from '../instagram/types';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import { keptKey } from './request';
import type { ProcedureTools } from './shell';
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

/** Asks for the post's own page and reads it. */
function askPost(tools: ProcedureTools, shortCode: string, own: boolean) {
  return askInstagram(tools.services, {
    side: true,
    own,
    ask: (p) => p.postByShortCode(shortCode),
    read: (data) => {
      const completion = readPostPage(data);
      if (!completion) throw new Error(`No shortcode_media in the answer for ${shortCode}`);
      return completion;
    },
    signedIn: !!sessionOf(tools.getState()),
  });
}

/** What pulling a post down came to. */
export interface PostRefresh {
  /** The post's page now, or the one kept when no answer came; null when there is neither. */
  completion: PostCompletion | null;
  /** The age of the kept page shown instead of an answer; null when the answer came. */
  kept: KeptInfo | null;
  /** What went wrong, though a kept page be shown instead; null when the answer came. */
  problem: ProblemKind | null;
}

/**
 * Pulling a post down: its page asked for now, fresh or not, as the user's own request. With no
 * answer the kept page stays, with its age.
 */
export const refreshPost = (shortCode: string): AppThunk<Promise<PostRefresh>> =>
  procedure(
    async (tools) => {
      const { getState, services } = tools;
      const key = keptKey(sessionOf(getState()), 'post', shortCode);
      const kept = await readAnswer<PostCompletion>(services.database, key, services.log);
      const answer = await askPost(tools, shortCode, false);
      if (answer.ok) {
        await keepAnswer(services.database, key, answer.value, services.now(), services.log);
        return { completion: answer.value, kept: null, problem: null };
      }
      if (kept && (answer.problem === 'offline' || answer.problem === 'wait')) {
        const offline = answer.problem === 'offline';
        return {
          completion: kept.value,
          kept: { fetchedAt: kept.fetchedAt, offline },
          problem: answer.problem,
        };
      }
      return { completion: null, kept: null, problem: answer.problem };
    },
    { completion: null, kept: null, problem: 'other' },
  );

/**
 * Fetches one post by its short code; a failure is logged and comes back as null. Nothing is
 * sent while the pause after a wait problem lasts.
 */
export const fetchPostByShortCode = (shortCode: string): AppThunk<Promise<PostCompletion | null>> =>
  procedure(async (tools) => {
    const { getState, services } = tools;
    const key = keptKey(sessionOf(getState()), 'post', shortCode);
    const kept = await readAnswer<PostCompletion>(services.database, key, services.log);
    if (kept && services.now() - kept.fetchedAt < FRESH_MS.post) return kept.value;
    const protocol = protocolOf(services.instagram);
    const asked = waitAskedAt.get(services.instagram);
    if (asked !== undefined && services.now() - asked < protocol.waitPauseMs) {
      return kept?.value ?? null;
    }
    const answer = await askPost(tools, shortCode, true);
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
