import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PostItem } from '../../instagram/records';
import type { ProfileTimeline, ProfileUser } from '../../store/profile';
import { initialProfileState } from '../../store/profile';
import type { ProfilePostsGridProps } from './ProfilePostsGrid';
import { ProfilePostsGrid } from './ProfilePostsGrid';

const VIEWER = '5000000001';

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

function timeline(data: PostItem[], more: Partial<ProfileTimeline> = {}): ProfileTimeline {
  return { ...initialProfileState.timeline, success: true, data, ...more };
}

async function renderGrid(props: Partial<ProfilePostsGridProps> = {}) {
  const navigated: [string, unknown][] = [];
  const switched: boolean[] = [];
  let disconnects = 0;
  render(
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
      {...props}
    />,
  );
  // The icon fonts finish loading after the first render.
  await act(async () => undefined);
  return { navigated, switched, disconnects: () => disconnects };
}

const tray = <Text>highlights tray</Text>;

describe('what the grid shows', () => {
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
    await renderGrid({ header: tray, ...props });
    expect(screen.getByText(message)).toBeTruthy();
    if (icon) expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
    else expect(screen.queryByTestId(/^icon-/)).toBeNull();
    expect(!!screen.queryByText('Followers')).toBe(withHeader);
    expect(screen.queryByText('highlights tray')).toBeNull();
    expect(screen.queryByTestId('profileGrid')).toBeNull();
  });

  it('the grid: cells with their glyphs under the header and the tray; a cell opens its post', async () => {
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
    fireEvent.press(screen.getByLabelText('Post 3'));
    fireEvent.press(screen.getByLabelText('Video post 1'));
    expect(navigated).toEqual([
      ['Profile Posts', { scrollIndex: 2 }],
      ['Profile Posts', { scrollIndex: 0 }],
    ]);
  });

  it('a next page loading shows the footer indicator', async () => {
    await renderGrid({ items: timeline([{ id: '1' }], { loading: true }) });
    expect(screen.UNSAFE_getAllByProps({ size: 'large' }).length).toBeGreaterThan(0);
  });
});

describe('the header', () => {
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
