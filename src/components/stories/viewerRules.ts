// The viewer's decisions, kept apart from React so each rule reads (and is tested) on its own.
import type { StoryItem } from '../../instagram/records';

export type StoryShowing = 'stories' | 'profilePicture';
export type StoryOpenFrom = 'storyFeed' | 'profile' | 'highlights';

/** What a page of the viewer reads of its entry; a profile's details carry the same fields. */
export interface ViewerEntry {
  id?: string | number;
  username?: string;
  profile?: string;
  profileHD?: string;
  profileFullHD?: string;
  stories?: StoryItem[];
}

/** The item a page shows when its entry has none at that place. */
export const EMPTY_STORY: Partial<StoryItem> = {};

export interface ViewerFlags {
  loading?: boolean;
  success?: boolean;
  error?: boolean;
  hasStories?: boolean;
  openFrom?: StoryOpenFrom;
  disableProfilePicture?: boolean;
}

/** The largest picture known for an entry. */
export function pictureLink(entry: ViewerEntry | undefined): string | undefined {
  return entry?.profileFullHD || entry?.profileHD || entry?.profile || undefined;
}

export function storyCount(entry: ViewerEntry | undefined): number {
  return entry?.stories?.length ?? 0;
}

export function currentStory(entry: ViewerEntry | undefined, position: number): Partial<StoryItem> {
  return entry?.stories?.[position] ?? EMPTY_STORY;
}

/** A tap exactly on the middle goes back: only the right half moves on. */
export function tapSide(x: number, width: number): 'next' | 'previous' {
  return x > width / 2 ? 'next' : 'previous';
}

export type ItemStep =
  | { kind: 'item'; position: number }
  | { kind: 'entry'; direction: 'next' | 'previous'; position: 0 };

/** Moving on past the last item hands over to the next entry and rewinds this one. */
export function nextItem(position: number, count: number): ItemStep {
  if (position < count - 1) return { kind: 'item', position: position + 1 };
  return { kind: 'entry', direction: 'next', position: 0 };
}

export function previousItem(position: number): ItemStep {
  if (position > 0) return { kind: 'item', position: position - 1 };
  return { kind: 'entry', direction: 'previous', position: 0 };
}

export type EntryStep = { kind: 'page'; page: number } | { kind: 'close' } | { kind: 'stay' };

export function nextEntry(activePage: number, totalStories: number): EntryStep {
  if (activePage >= totalStories - 1) return { kind: 'close' };
  return { kind: 'page', page: activePage + 1 };
}

export function previousEntry(activePage: number): EntryStep {
  if (activePage <= 0) return { kind: 'stay' };
  return { kind: 'page', page: activePage - 1 };
}

export function initialShowing(show: string | undefined): StoryShowing {
  return show === 'profilePicture' ? 'profilePicture' : 'stories';
}

/**
 * A profile known to have no stories leaves only the picture to show. A failed load does not:
 * the pages it left empty say what went wrong and offer to try again (`showsFailure`).
 */
export function forcesProfilePicture(flags: ViewerFlags): boolean {
  return !!flags.success && !flags.hasStories && flags.openFrom === 'profile';
}

/** A page whose entry has nothing to show after a failed load shows the failure instead. */
export function showsFailure(
  entry: ViewerEntry | undefined,
  error: boolean | undefined,
  showing: StoryShowing,
): boolean {
  return !!error && showing === 'stories' && storyCount(entry) === 0;
}

export function nextShowing(current: StoryShowing, flags: ViewerFlags): StoryShowing {
  return forcesProfilePicture(flags) ? 'profilePicture' : current;
}

export function toggleShowing(current: StoryShowing): StoryShowing {
  return current === 'stories' ? 'profilePicture' : 'stories';
}

export function isStoryIconDisabled(flags: ViewerFlags): boolean {
  return (
    !!flags.disableProfilePicture ||
    !!flags.error ||
    !flags.hasStories ||
    (!!flags.success && flags.openFrom === 'profile')
  );
}

/** Pager swipes and taps both wait for something to show. */
export function isBrowsingEnabled(
  activeEntry: ViewerEntry | undefined,
  loading: boolean | undefined,
  showing: StoryShowing,
): boolean {
  return storyCount(activeEntry) > 0 && !loading && showing === 'stories';
}

/**
 * Only the page in front and its direct neighbours are built; the neighbours only with
 * `neighbours` (they come in a pass after the page in front).
 */
export function isPageBuilt(page: number, activePage: number, neighbours = true): boolean {
  return page === activePage || (neighbours && Math.abs(page - activePage) <= 1);
}

/**
 * Where a scroll from `previousX` to `offsetX` must stop, paging from page `from`: the neighbour
 * it has run past, or null. A phone's pager moves one page per flick; a browser can let a fast
 * flick's momentum run on and snap two pages on. A jump from further away (the first scroll to
 * the opening page) is not a flick.
 */
export function flickStop(
  previousX: number | null,
  offsetX: number,
  pageWidth: number,
  from: number,
): number | null {
  if (pageWidth <= 0 || previousX === null) return null;
  const before = previousX / pageWidth - from;
  const moved = offsetX / pageWidth - from;
  return Math.abs(before) <= 1 && Math.abs(moved) > 1 ? from + Math.sign(moved) : null;
}

/** The page a scroll offset rests on, or null while it lies between two pages. */
export function restingPage(offsetX: number, pageWidth: number): number | null {
  if (pageWidth <= 0) return null;
  const page = offsetX / pageWidth;
  const nearest = Math.round(page);
  return Math.abs(page - nearest) < 0.01 ? nearest : null;
}
