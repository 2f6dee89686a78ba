import type { StoryItem } from '../../instagram/records';
import type { StoryShowing, ViewerEntry, ViewerFlags } from './viewerRules';
import {
  currentStory,
  flickStop,
  forcesProfilePicture,
  initialShowing,
  isBrowsingEnabled,
  isPageBuilt,
  isStoryIconDisabled,
  nextEntry,
  nextItem,
  nextShowing,
  pictureLink,
  previousEntry,
  previousItem,
  restingPage,
  showsFailure,
  tapSide,
  toggleShowing,
} from './viewerRules';

const item = (id: string): StoryItem => ({
  id,
  type: 'image',
  url: `https://cdn.test/${id}.jpg`,
  imgURL: `https://cdn.test/${id}.jpg`,
  duration: 5,
  isReadMore: true,
});

describe('tap halves', () => {
  it.each([
    [0, 'previous'],
    [199, 'previous'],
    [200, 'previous'],
    [200.5, 'next'],
    [399, 'next'],
  ] as const)('x %d on a 400 wide window goes %s', (x, side) => {
    expect(tapSide(x, 400)).toBe(side);
  });
});

describe('items within an entry', () => {
  it.each([
    [0, 3, { kind: 'item', position: 1 }],
    [1, 3, { kind: 'item', position: 2 }],
    [2, 3, { kind: 'entry', direction: 'next', position: 0 }],
    [0, 1, { kind: 'entry', direction: 'next', position: 0 }],
    [0, 0, { kind: 'entry', direction: 'next', position: 0 }],
  ])('next from %d of %d', (position, count, step) => {
    expect(nextItem(position, count)).toEqual(step);
  });

  it.each([
    [2, { kind: 'item', position: 1 }],
    [1, { kind: 'item', position: 0 }],
    [0, { kind: 'entry', direction: 'previous', position: 0 }],
  ])('previous from %d', (position, step) => {
    expect(previousItem(position)).toEqual(step);
  });
});

describe('entries', () => {
  it.each([
    [0, 3, { kind: 'page', page: 1 }],
    [1, 3, { kind: 'page', page: 2 }],
    [2, 3, { kind: 'close' }],
    [0, 1, { kind: 'close' }],
  ])('next from page %d of %d', (page, total, step) => {
    expect(nextEntry(page, total)).toEqual(step);
  });

  it.each([
    [0, { kind: 'stay' }],
    [2, { kind: 'page', page: 1 }],
  ])('previous from page %d', (page, step) => {
    expect(previousEntry(page)).toEqual(step);
  });

  it.each([
    [4, 5, true, true],
    [5, 5, true, true],
    [6, 5, true, true],
    [3, 5, true, false],
    [7, 5, true, false],
    [5, 5, false, true],
    [4, 5, false, false],
    [6, 5, false, false],
  ])('page %d with page %d in front, neighbours %s, is built: %s', (page, active, next, built) => {
    expect(isPageBuilt(page, active, next)).toBe(built);
  });

  it.each([
    [0, 400, 0],
    [800, 400, 2],
    [801, 400, 2],
    [600, 400, null],
    [100, 0, null],
  ])('offset %d over pages of %d rests on %s', (x, width, page) => {
    expect(restingPage(x, width)).toBe(page);
  });
});

describe('a flick pages by one', () => {
  it.each([
    // Pages of 400 px.
    [400, 400, 1, null],
    [700, 800, 1, null],
    [700, 801, 1, 2],
    [800, 934, 1, 2],
    [100, -1, 1, 0],
    [1500, 1600, 3, null],
    [1400, 350, 3, 2],
    // The first scroll, and a jump from afar to the page that opens.
    [null, 1232, 1, null],
    [0, 2000, 5, null],
  ])('from %s to %d, paging from page %d, it stops on %s', (previous, x, from, stop) => {
    expect(flickStop(previous, x, 400, from)).toBe(stop);
  });
});

describe('display mode', () => {
  it.each([
    ['profilePicture', 'profilePicture'],
    ['stories', 'stories'],
    [undefined, 'stories'],
    ['anything', 'stories'],
  ])('show %s opens on %s', (show, showing) => {
    expect(initialShowing(show)).toBe(showing);
  });

  const forced: [string, ViewerFlags, boolean][] = [
    // A failed load says so on its page instead (showsFailure).
    ['error', { error: true }, false],
    ['error from the feed', { error: true, hasStories: true, openFrom: 'storyFeed' }, false],
    ['profile answered empty', { success: true, openFrom: 'profile' }, true],
    ['profile with stories', { success: true, hasStories: true, openFrom: 'profile' }, false],
    ['profile still loading', { loading: true, openFrom: 'profile' }, false],
    ['highlights answered', { success: true, openFrom: 'highlights' }, false],
    ['feed answered', { success: true, hasStories: true, openFrom: 'storyFeed' }, false],
  ];
  it.each(forced)('%s forces the picture: %s', (_case, flags, expected) => {
    expect(forcesProfilePicture(flags)).toBe(expected);
    expect(nextShowing('stories', flags)).toBe(expected ? 'profilePicture' : 'stories');
    expect(nextShowing('profilePicture', flags)).toBe('profilePicture');
  });

  it.each([
    ['failed with nothing to show', true, 0, 'stories', true],
    ['failed, but this entry has its stories', true, 2, 'stories', false],
    ['failed, on the picture', true, 0, 'profilePicture', false],
    ['still waiting', false, 0, 'stories', false],
  ] as const)('%s: the page shows the failure (%s)', (_c, error, count, showing, expected) => {
    const entry = { stories: Array.from({ length: count }, () => ({})) } as ViewerEntry;
    expect(showsFailure(entry, error, showing)).toBe(expected);
  });

  it('the switch toggles between the two', () => {
    expect(toggleShowing('stories')).toBe('profilePicture');
    expect(toggleShowing('profilePicture')).toBe('stories');
  });

  const icon: [string, ViewerFlags, boolean][] = [
    ['feed', { hasStories: true, openFrom: 'storyFeed' }, false],
    ['feed answered', { hasStories: true, success: true, openFrom: 'storyFeed' }, false],
    ['own stories, loading', { hasStories: true, loading: true }, false],
    ['own stories, answered', { hasStories: true, success: true, openFrom: 'profile' }, true],
    ['error', { hasStories: true, error: true }, true],
    ['no stories known', { openFrom: 'storyFeed' }, true],
    ['highlights', { disableProfilePicture: true, hasStories: true }, true],
  ];
  it.each(icon)('%s hides the switch: %s', (_case, flags, hidden) => {
    expect(isStoryIconDisabled(flags)).toBe(hidden);
  });
});

describe('browsing', () => {
  const withItems = { stories: [item('a')] };
  const cases: [ViewerEntry | undefined, boolean, StoryShowing, boolean][] = [
    [withItems, false, 'stories', true],
    [withItems, true, 'stories', false],
    [withItems, false, 'profilePicture', false],
    [{ stories: [] }, false, 'stories', false],
    [{}, false, 'stories', false],
    [undefined, false, 'stories', false],
  ];
  it.each(cases)('entry %j, loading %s, mode %s: %s', (entry, loading, showing, enabled) => {
    expect(isBrowsingEnabled(entry, loading, showing)).toBe(enabled);
  });

  it.each([
    [{ profileFullHD: 'f', profileHD: 'h', profile: 'p' }, 'f'],
    [{ profileFullHD: '', profileHD: 'h', profile: 'p' }, 'h'],
    [{ profile: 'p' }, 'p'],
    [{}, undefined],
  ])('picture link of %j is %s', (entry, link) => {
    expect(pictureLink(entry)).toBe(link);
  });

  it('the current item is empty past the list', () => {
    expect(currentStory({ stories: [item('a')] }, 0).id).toBe('a');
    expect(currentStory({ stories: [] }, 0)).toEqual({});
    expect(currentStory(undefined, 3)).toEqual({});
  });
});
