import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { drawnCells, layOutOnce } from '../../../test/listWindow';
import type { ProblemKind } from '../../instagram/problems';
import type { PostItem } from '../../instagram/records';
import type { ProfileTimeline, ProfileUser } from '../../store/profile';
import { initialProfileState } from '../../store/profile';
import type { ProfilePostsGridProps } from './ProfilePostsGrid';
import { GridRow, ProfilePostsGrid } from './ProfilePostsGrid';

/**
 * Differs from the fixture's `pk` of '42', so connecting as `VIEWER` means signed in as somebody
 * else, while connecting as 42 means looking at one's own profile.
 */
const VIEWER = '5000000001';

/**
 * A profile whose details have loaded. `data` is spread last, so a case names only the fields it
 * cares about, and the rest keep the store's initial values.
 */
function user(data: Partial<ProfileUser['data']> = {}): ProfileUser {
  return {
    ...initialProfileState.user,
    loading: false,
    success: true,
    data: {
      ...initialProfileState.user.data,
      username: 'ann',
      pk: '42',
      fullName: 'Ann A',
      ...data,
    },
  };
}

/**
 * A timeline that has answered successfully. `more` comes last and can override any field, so a
 * case can add `loading`, `error` or `problem` on top of the success.
 */
function timeline(data: PostItem[], more: Partial<ProfileTimeline> = {}): ProfileTimeline {
  return { ...initialProfileState.timeline, success: true, data, ...more };
}

/**
 * Mounts the grid and hands back the recorders. `navigated` and `switched` are filled in place by
 * the callbacks, so a test reads them directly after a press.
 */
async function renderGrid(props: Partial<ProfilePostsGridProps> = {}) {
  const navigated: [string, unknown][] = [];
  const switched: boolean[] = [];
  let disconnects = 0;
  // Shared by the first render and `rerender`, so both feed the same recorders. Each call builds a
  // new `navigation` object, which changes `onOpen` and makes every mounted row redraw; the row
  // memo's skipping is therefore not exercised here.
  const grid = (more: Partial<ProfilePostsGridProps>) => (
    <ProfilePostsGrid
      items={timeline([])}
      user={user()}
      hasStories={false}
      switchStoryModal={(show) => switched.push(show)}
      disconnectInstagram={() => (disconnects += 1)}
      endReached={() => undefined}
      navigation={{
        navigate: ((name: string, params: unknown) => navigated.push([name, params])) as never,
      }}
      {...more}
    />
  );
  const view = render(grid(props));
  // The icon fonts finish loading after the first render.
  await act(async () => undefined);
  return {
    navigated,
    switched,
    // A function, because returning the number itself would freeze it at 0 at the time of the
    // return.
    disconnects: () => disconnects,
    rerender: async (more: Partial<ProfilePostsGridProps>) => {
      // Merges over the props of the first render, not over those of an earlier `rerender`.
      view.rerender(grid({ ...props, ...more }));
      // Lets pending work finish, including the deferred pass in which the grid takes up the new
      // `items`.
      await act(async () => undefined);
    },
  };
}

/**
 * Ids and codes count up from 0, so `posts(7).slice(4)` continues `posts(4)` without a clash.
 * Every call creates new objects, and rows compare posts by identity.
 */
const posts = (n: number): PostItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), shortCode: `c${i}`, isImage: true }));

const tray = <Text>highlights tray</Text>;

describe('what the grid shows', () => {
  // After the name and props come the expected text, the icon (null for none) and whether the
  // profile header is drawn. Text is matched with its case, so "Private User" (from an error) and
  // "Private user" (from a successful empty answer) tell two branches of `gridView` apart.
  it.each<[string, Partial<ProfilePostsGridProps>, string, 'user' | 'camera' | null, boolean]>([
    [
      'own profile, no posts, not followed',
      { connectedAccount: 42, user: user({ followedByViewer: false }) },
      'No posts',
      'camera',
      true,
    ],
    [
      'signed in, unfollowed, no posts',
      { connectedAccount: VIEWER, user: user({ followedByViewer: false }) },
      'Private user',
      'user',
      true,
    ],
    [
      'signed in, followed, no posts',
      { connectedAccount: VIEWER, user: user({ followedByViewer: true }) },
      'No posts',
      'camera',
      true,
    ],
    [
      'signed out, public, no posts',
      { user: user({ private: false }) },
      'No posts',
      'camera',
      true,
    ],
    [
      'signed out, private, no posts',
      { user: user({ private: true }) },
      'Private user',
      'user',
      true,
    ],
    [
      'a failure whose error is private',
      { connectedAccount: VIEWER, items: timeline([], { error: { private: true } }) },
      'Private User',
      'user',
      true,
    ],
    [
      'a failure signed out',
      { items: timeline([], { error: { message: 'x' } }) },
      'Private User',
      'user',
      true,
    ],
    [
      'a failure without private, signed in',
      { connectedAccount: VIEWER, items: timeline([{ id: '1' }], { error: { message: 'x' } }) },
      'No posts',
      null,
      false,
    ],
    [
      'nothing arrived yet',
      { items: { ...initialProfileState.timeline } },
      'No data',
      'camera',
      true,
    ],
  ])('%s: "%s"', async (_name, props, message, icon, withHeader) => {
    // The tray is passed in every case, so its absence below shows that these views leave it out
    // even when it is available.
    await renderGrid({ header: tray, ...props });
    expect(screen.getByText(message)).toBeTruthy();
    // With no icon expected, the pattern rules out both of them rather than one by name.
    if (icon) expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
    else expect(screen.queryByTestId(/^icon-/)).toBeNull();
    // "Followers" stands for the whole header. Only the bare text view goes without it.
    expect(!!screen.queryByText('Followers')).toBe(withHeader);
    expect(screen.queryByText('highlights tray')).toBeNull();
    expect(screen.queryByTestId('profileGrid')).toBeNull();
  });

  it('the grid: cells with their glyphs under the header and the tray; a cell opens its post', async () => {
    // Four posts make a full row and a row of one. The third has no fields at all and must still
    // get a cell that can be pressed.
    const items = timeline([
      { id: '1', isVideo: true, thumbnail: 't1' },
      { id: '2', isSlider: true },
      {},
      { id: '4', isImage: true },
    ]);
    const { navigated } = await renderGrid({ items, header: tray });
    expect(screen.getByTestId('profileGrid')).toBeTruthy();
    expect(screen.getByText('highlights tray')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.getAllByTestId('videoGlyph')).toHaveLength(1);
    expect(screen.getAllByTestId('carouselGlyph')).toHaveLength(1);
    // Labels count from 1 and `scrollIndex` from 0, so "Post 3" opens index 2 and "Video post 1"
    // opens index 0.
    fireEvent.press(screen.getByLabelText('Post 3'));
    fireEvent.press(screen.getByLabelText('Video post 1'));
    expect(navigated).toEqual([
      ['Profile Posts', { scrollIndex: 2 }],
      ['Profile Posts', { scrollIndex: 0 }],
    ]);
  });

  it('a page that lands fills the short last row and adds rows, each cell numbered in order', async () => {
    // Kept in a variable so that the rerender passes the same four objects, as a page appended to
    // the posts already there would.
    const first = posts(4);
    const grid = await renderGrid({ items: timeline(first) });
    expect(screen.queryByLabelText('Post 5')).toBeNull();
    // The same first four posts, then three more: the second row gains two cells, a third row one.
    await grid.rerender({ items: timeline([...first, ...posts(7).slice(4)]) });
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => !!screen.queryByLabelText(`Post ${n}`))).toEqual(
      Array(7).fill(true),
    );
    // The last row holds one post and is not padded with empty cells.
    expect(screen.queryByLabelText('Post 8')).toBeNull();
  });

  it.each([
    ['a row the list adds later: an empty row of the same height until the later pass', false],
    ['a row of the first drawing: its cells at once', true],
  ])('while the later pass is held, %s', (_name, immediate) => {
    // The mock drops the callback it is given, so the pass that would draw the cells never runs
    // and the pending row stays to be looked at.
    const held = jest.spyOn(React, 'startTransition').mockImplementation(() => undefined);
    // 24 is the first post of the ninth row (8 × 3), just past the eight rows drawn at the start.
    // Its label is one higher, "Post 25".
    render(<GridRow posts={posts(3)} first={24} immediate={immediate} onOpen={() => undefined} />);
    if (immediate) {
      expect(screen.getByLabelText('Post 25')).toBeTruthy();
    } else {
      // Three square cells of a third of the width each: the row is three times as wide as high.
      expect(screen.getByTestId('grid-row-pending')).toHaveStyle({ aspectRatio: 3 });
      expect(screen.queryByLabelText('Post 25')).toBeNull();
    }
    // The spy sits on the shared `React` object; left in place, it would hold back the later pass
    // in the next test too.
    held.mockRestore();
  });

  // Here `startTransition` is real, and `render` flushes the pass before it returns, so the empty
  // row is already gone at the first query.
  it('a row added later draws its cells once the pass runs', () => {
    render(<GridRow posts={posts(3)} first={24} immediate={false} onOpen={() => undefined} />);
    expect(screen.queryByTestId('grid-row-pending')).toBeNull();
    expect(['Post 25', 'Post 26', 'Post 27'].map((l) => !!screen.queryByLabelText(l))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('a next page loading shows the footer indicator', async () => {
    // One post is needed: with an empty successful timeline the message view would replace the
    // list, and its footer with it.
    await renderGrid({ items: timeline([{ id: '1' }], { loading: true }) });
    // Searching by prop can match the component and the host element beneath it, so the test asks
    // for at least one match, not an exact count.
    expect(screen.UNSAFE_getAllByProps({ size: 'large' }).length).toBeGreaterThan(0);
  });
});

describe('what the grid keeps drawn on a phone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('a first screen of rows at once, then a few rows a batch, within a few screens', async () => {
    // A hundred rows of three, each a third of 390 px high.
    await renderGrid({ items: timeline(posts(300)) });
    const drawn = [drawnCells(screen.UNSAFE_root).length];
    expect(drawn[0]).toBe(8);
    for (let i = 0; i < 20; i += 1) drawn.push(layOutOnce('profileGrid', 130, 100));
    // No batch draws more than three rows (half a screen), so no task runs long on a phone.
    const added = drawn.slice(1).map((n, i) => n - drawn[i]);
    expect(Math.max(...added)).toBeLessThanOrEqual(3);
    // At the top, what it holds is the screen and two more below it: about 20 rows, not 100.
    const held = drawn[drawn.length - 1];
    expect(held).toBeGreaterThan(15);
    expect(held).toBeLessThanOrEqual(21);
  });
});

describe('the header', () => {
  // Below a thousand the count shows in full; above, it has at most one decimal, so 15300 reads
  // 15.3K and 1234567 reads 1.2M. An unknown count reads 0.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [15300, '15.3K'],
    [1234567, '1.2M'],
    [undefined, '0'],
  ])('%s followers show as %s', async (followers, shown) => {
    await renderGrid({ user: user({ followers, totalPosts: 3, following: 0 }) });
    expect(screen.getByLabelText(`Followers ${shown}`)).toBeTruthy();
  });

  it('own profile: "Disconnect" and the note; the button disconnects', async () => {
    // The number 42 and the string '42' have to count as the same account.
    const grid = await renderGrid({ connectedAccount: '42', user: user({ pk: 42 }) });
    expect(
      screen.getByText('You are still anonymously watching and downloading medias'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    expect(grid.disconnects()).toBe(1);
  });

  it.each([
    ['another account', VIEWER],
    ['signed out', undefined],
  ])('%s: no "Disconnect"', async (_n, connectedAccount) => {
    await renderGrid({ connectedAccount });
    expect(screen.queryByText('Disconnect')).toBeNull();
  });

  // The label and the ring depend on `hasStories`, but both taps make the same call,
  // `switchStoryModal(true)`.
  it.each([
    [true, 'Open stories', true],
    [false, 'Open profile picture', false],
  ])(
    'stories %s: the ring shows %s and a tap opens the viewer',
    async (hasStories, label, ring) => {
      const grid = await renderGrid({ hasStories });
      expect(!!screen.queryByTestId('storyRing')).toBe(ring);
      fireEvent.press(screen.getByLabelText(label));
      expect(grid.switched).toEqual([true]);
    },
  );

  it('the biography shows only when there is one', async () => {
    await renderGrid({ user: user({ biography: 'Boats.' }) });
    expect(screen.getByText('Boats.')).toBeTruthy();
    expect(screen.getByText('Ann A')).toBeTruthy();
  });
});

describe('what a failed profile shows', () => {
  it.each<[ProblemKind, boolean, string, boolean]>([
    ['offline', true, "Can't reach Instagram. Check your connection.", false],
    ['wait', false, 'Instagram asks to wait a few minutes before trying again.', false],
    ['signIn', false, 'Instagram shows this only to signed-in viewers.', true],
    [
      'checkpoint',
      true,
      "Instagram wants you to confirm it's you. Open Instagram, then sign in again.",
      false,
    ],
    ['notFound', false, 'Not found', false],
    ['other', true, 'Something went wrong', false],
  ])(
    'failed details (%s, signed in: %p): no zero counters, the text and a way on',
    async (problem, signedIn, text, connect) => {
      const retry = jest.fn();
      const failed = { ...user({}), success: false, error: true, problem };
      await renderGrid({
        user: failed,
        items: timeline(posts(3)),
        connectedAccount: signedIn ? VIEWER : undefined,
        onRetryDetails: retry,
        onConnect: signedIn ? undefined : () => undefined,
      });
      expect(screen.queryByLabelText('Posts 0')).toBeNull();
      expect(screen.queryByLabelText('Followers 0')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      expect(!!screen.queryByRole('button', { name: 'Connect Your Account' })).toBe(connect);
      // Where a session is the way on, asking again signed out cannot help.
      const again = screen.queryByRole('button', { name: 'Try again' });
      expect(!!again).toBe(!connect);
      if (again) fireEvent.press(again);
      expect(retry).toHaveBeenCalledTimes(connect ? 0 : 1);
    },
  );

  it.each<[ProblemKind, boolean, string]>([
    ['offline', false, "Can't reach Instagram. Check your connection."],
    ['signIn', false, 'Instagram shows this only to signed-in viewers.'],
    ['other', true, 'Something went wrong'],
  ])(
    'a failed first page (%s) takes the grid\'s place, never "No posts"',
    async (problem, signedIn, text) => {
      const retry = jest.fn();
      // A private account seen signed out would read "Private user" if the problem were not
      // checked first.
      await renderGrid({
        items: timeline([], { problem, error: undefined }),
        user: user({ private: true }),
        connectedAccount: signedIn ? VIEWER : undefined,
        onRetryPosts: retry,
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('No posts')).toBeNull();
      expect(screen.queryByText('Private user')).toBeNull();
      expect(screen.getByText('Ann A')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed next page keeps the header and posts, with the problem in the footer', async () => {
    const retry = jest.fn();
    // An `error` with no `problem` would turn this signed-out view into "Private User". The
    // problem is decided first, and because there are posts the grid stays.
    await renderGrid({
      items: timeline(posts(12), { problem: 'other', error: { message: 'x' } }),
      onRetryPosts: retry,
      header: tray,
    });
    expect(screen.getByTestId('profileGrid')).toBeTruthy();
    expect(screen.getByText('highlights tray')).toBeTruthy();
    expect(screen.getByTestId('profile-grid-problem')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The one exception to problems coming first: an error marked private skips the problem view and
  // gives the private message.
  it('an answer that says the account is private still says so', async () => {
    await renderGrid({ items: timeline([], { problem: 'other', error: { private: true } }) });
    expect(screen.getByText('Private User')).toBeTruthy();
  });
});
