import type { TimelineState } from '../../store/mainFeed';
import { emptyTimeline } from '../../store/mainFeed';
import { currentPostId, shouldLoadNextPage, timelineFooter, timelineView } from './timelineRules';

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, shortCode: `c${i}` }));
const tl = (fields: Partial<TimelineState>): TimelineState => ({
  ...emptyTimeline(false),
  ...fields,
});

describe('timeline view', () => {
  it.each<[string, Partial<TimelineState>, boolean, string]>([
    ['first load', { loading: true }, true, 'loading'],
    ['failed while loading again', { loading: true, error: true, data: posts(2) }, true, 'loading'],
    ['failed, signed in', { error: true }, true, 'noPosts'],
    ['failed after an earlier success', { error: true, success: true }, false, 'noPosts'],
    ['failed, signed out', { error: true }, false, 'connect'],
    ['posts', { success: true, data: posts(1) }, false, 'list'],
    ['next page loading', { success: true, loading: true, data: posts(1) }, true, 'list'],
    ['loaded without posts', { success: true }, true, 'noPostsYet'],
    ['nothing asked yet', {}, true, 'connect'],
    [
      'first page failed',
      { error: true, problem: { kind: 'offline', page: 'first' } },
      true,
      'problem',
    ],
    [
      'next page failed: the posts stay',
      { error: true, data: posts(3), problem: { kind: 'other', page: 'next' } },
      true,
      'list',
    ],
    [
      'refresh failed: the posts stay',
      { error: true, success: true, data: posts(3), problem: { kind: 'wait', page: 'refresh' } },
      true,
      'list',
    ],
  ])('%s', (_name, fields, connected, view) => {
    expect(timelineView(tl(fields), connected)).toBe(view);
  });

  it.each<[Partial<TimelineState>, string]>([
    [{ data: posts(1), loading: true, moreAvailable: true }, 'loading'],
    [{ data: posts(1), moreAvailable: true }, 'none'],
    [{ data: posts(1) }, 'end'],
    [{ loading: true }, 'end'],
    [{ data: posts(1), moreAvailable: true, problem: { kind: 'other', page: 'next' } }, 'problem'],
  ])('footer of %p is %p', (fields, footer) => {
    expect(timelineFooter(tl(fields))).toBe(footer);
  });
});

describe('paging rule', () => {
  const ready = { nextMaxId: 'b', lastMaxId: 'a', moreAvailable: true };
  it.each<[string, Partial<TimelineState>, boolean, boolean]>([
    ['a new cursor with more to come', ready, true, true],
    ['the cursor already asked for', { ...ready, lastMaxId: 'b' }, true, false],
    ['no more pages', { ...ready, moreAvailable: false }, true, false],
    ['signed out under 36 posts', { ...ready, data: posts(35) }, false, true],
    ['signed out at 36 posts', { ...ready, data: posts(36) }, false, false],
    ['signed in at 36 posts', { ...ready, data: posts(36) }, true, true],
    [
      'after a failure, until "Try again"',
      { ...ready, lastMaxId: null, problem: { kind: 'other', page: 'next' } },
      true,
      false,
    ],
  ])('%s', (_name, fields, connected, expected) => {
    expect(shouldLoadNextPage(tl(fields), connected)).toBe(expected);
  });
});

describe('the playing post', () => {
  const row = (i: number, isViewable = true) => ({ index: i, isViewable, item: { id: `p${i}` } });
  it.each([
    ['none viewable', [], undefined],
    ['the first by place', [row(4), row(3)], 'p3'],
    ['skips rows no longer viewable', [row(1, false), row(2)], 'p2'],
  ])('%s', (_name, rows, id) => {
    expect(currentPostId(rows)).toBe(id);
  });
});
