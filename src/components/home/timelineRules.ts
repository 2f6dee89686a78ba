// What the Home timeline shows and when it pages or plays; kept apart from the view so the rules
// read (and test) as plain data.
import type { PostItem } from '../../instagram/records';
import type { TimelineState } from '../../store/mainFeed';

/** Without an account the timeline is a hashtag page; more than this many posts is not paged on. */
export const SIGNED_OUT_POST_LIMIT = 36;

export type TimelineView = 'loading' | 'noPosts' | 'connect' | 'list' | 'noPostsYet' | 'problem';
export type TimelineFooter = 'loading' | 'none' | 'end' | 'problem';

type TimelineLike = Pick<
  TimelineState,
  'data' | 'loading' | 'success' | 'error' | 'moreAvailable' | 'nextMaxId' | 'lastMaxId'
> &
  Partial<Pick<TimelineState, 'problem'>>;

export function timelineView(items: TimelineLike, connected: boolean): TimelineView {
  const empty = items.data.length === 0;
  if (items.loading && empty) return 'loading';
  // A failure never reads as an empty timeline; posts already shown stay.
  if (items.problem) return empty ? 'problem' : 'list';
  if (items.error) {
    if (items.loading) return 'loading';
    return items.success || connected ? 'noPosts' : 'connect';
  }
  if (items.success) return empty ? 'noPostsYet' : 'list';
  return 'connect';
}

export function timelineFooter(items: TimelineLike): TimelineFooter {
  if (items.data.length > 0 && items.loading) return 'loading';
  if (items.problem) return 'problem';
  return items.moreAvailable ? 'none' : 'end';
}

/**
 * A cursor is asked for once; without an account the hashtag pages stop at 36 posts. After a
 * failure only "Try again" asks: the list reports its end again whenever its footer changes, so
 * end-reached alone would repeat a failing request without end.
 */
export function shouldLoadNextPage(items: TimelineLike, connected: boolean): boolean {
  return (
    !items.problem &&
    items.nextMaxId !== items.lastMaxId &&
    items.moreAvailable &&
    (connected || items.data.length < SIGNED_OUT_POST_LIMIT)
  );
}

export interface ViewableRow {
  index: number | null;
  isViewable: boolean;
  item: PostItem;
}

/** The post whose video may play: the first viewable one, if any. */
export function currentPostId(viewable: readonly ViewableRow[]): string | undefined {
  let best: ViewableRow | undefined;
  for (const row of viewable) {
    if (!row.isViewable || row.index === null) continue;
    if (!best || (best.index !== null && row.index < best.index)) best = row;
  }
  return best?.item.id;
}
