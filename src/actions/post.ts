// The post card fills gaps in its post (video address, carousel children, author) from the post's
// own page. The answer belongs to that card's view state, so it is returned, not stored.
import type { PostImage, PostItem, PostUser } from '../instagram/records';
import { protocolOf } from '../instagram/protocol';
import { formatSingleItem, formatUser } from '../instagram/records';
import { isRecord } from '../instagram/types';
import type { AppThunk } from '../store/store';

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

/** Fetches one post by its short code; a failure is logged and comes back as null. */
export const fetchPostByShortCode =
  (shortCode: string): AppThunk<Promise<PostCompletion | null>> =>
  async (_dispatch, _getState, services) => {
    try {
      const answer = await protocolOf(services.instagram).postByShortCode(shortCode);
      const completion = readPostPage(answer.data);
      if (!completion) throw new Error(`No shortcode_media in the answer for ${shortCode}`);
      return completion;
    } catch (e) {
      services.log.error('Error:', e);
      return null;
    }
  };
