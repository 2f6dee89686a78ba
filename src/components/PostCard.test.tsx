import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, PixelRatio } from 'react-native';
import { Provider } from 'react-redux';

import { httpRequest, nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import type { PostItem } from '../instagram/records';
import { formatSingleItem } from '../instagram/records';
import { ServicesContext } from '../shell/ServicesContext';
import type { PostCardProps } from './PostCard';
import { PostCard } from './PostCard';
import { firstCardPictures, likesText, postDateText } from './postCardRules';

const NOW = Date.parse('2026-03-20T12:00:00');

describe('post card texts', () => {
  it.each([
    [undefined, 'No likes yet'],
    [0, 'No likes yet'],
    [1, '1 person likes this'],
    [2, '2 likes'],
    [999, '999 likes'],
    [1000, '1K likes'],
    [1500, '1.5K likes'],
    [1000000, '1M likes'],
    [12345678, '12.3M likes'],
  ])('likes %j -> %j', (likes, text) => {
    expect(likesText(likes)).toBe(text);
  });

  const ago = (ms: number) => Math.floor((NOW - ms) / 1000);
  const DAY = 86400000;
  it.each([
    ['5 minutes old', ago(5 * 60000), '5 minutes ago'],
    ['3 hours old', ago(3 * 3600000), '3 hours ago'],
    ['5 days old', ago(5 * DAY), '5 days ago'],
    ['10 days old', Date.parse('2026-03-10T12:00:00') / 1000, 'Mar 10th'],
    ['the 3rd of this year', Date.parse('2026-01-03T08:00:00') / 1000, 'Jan 3rd'],
    ['13 months old', Date.parse('2025-02-22T12:00:00') / 1000, 'Feb 22nd 2025'],
    ['without a date', undefined, ''],
  ])('%s', (_n, takenAt, text) => {
    expect(postDateText(takenAt, NOW)).toBe(text);
  });
});

function renderCard(props: PostCardProps, store = createTestStore({ now: NOW })) {
  const ui = (p: PostCardProps) => (
    <ServicesContext.Provider value={store.services}>
      <Provider store={store.store}>
        <PostCard {...p} />
      </Provider>
    </ServicesContext.Provider>
  );
  const view = render(ui(props));
  return { ...store, rerender: (p: PostCardProps) => view.rerender(ui(p)) };
}

const author = { username: 'alice', picture: 'https://m/alice.jpg', isVerified: true, pk: '7' };
const base: PostItem = {
  id: '1',
  shortCode: 'B7xK',
  takenAt: Math.floor(NOW / 1000) - 7200,
  bestImage: 'https://m/best.jpg',
  width: 100,
  height: 50,
  likes: 1500,
  caption: 'sunset over the bay',
  user: author,
};
const kids = [1, 2, 3, 4, 5].map((n) => ({ url: `https://m/k${n}.jpg`, width: 10, height: 10 }));

describe('PostCard', () => {
  it('draws nothing without a post', () => {
    renderCard({ item: undefined });
    expect(screen.queryByTestId('PostCard')).toBeNull();
  });

  it('shows the header, date, likes and verified mark', () => {
    renderCard({ item: { ...base, isImage: true } });
    expect(screen.getByTestId('author-name')).toHaveTextContent('alice');
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getByText('1.5K likes')).toBeTruthy();
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('A');
  });

  it.each([
    ['single image', { isImage: true }, 'post-image'],
    ['carousel with children', { isSlider: true, images: kids }, 'carousel'],
    ['carousel without children', { isSlider: true, shortCode: undefined }, 'post-cover'],
    ['video without address', { isVideo: true, shortCode: undefined }, 'post-cover'],
    ['video with address', { isVideo: true, videoURL: 'https://m/v.mp4' }, 'VideoPostPlayer'],
  ])('media: %s', (_n, extra, testID) => {
    renderCard({ item: { ...base, ...extra } as PostItem });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('counts carousel pages and never wraps past the last', () => {
    renderCard({ item: { ...base, isSlider: true, images: kids } });
    const counter = () => screen.getByTestId('carousel-counter');
    expect(counter()).toHaveTextContent('1/5');
    const width = 750; // the test window
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('carousel'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: 375 },
          contentSize: { width: width * 5, height: 375 },
        },
      });
    swipeTo(width);
    expect(counter()).toHaveTextContent('2/5');
    swipeTo(width * 4);
    expect(counter()).toHaveTextContent('5/5');
    swipeTo(width * 4 + 200);
    expect(counter()).toHaveTextContent('5/5');
  });

  it('opens and closes the caption', () => {
    renderCard({ item: { ...base, isImage: true } });
    const caption = () => screen.getByTestId('post-caption');
    expect(caption().props.numberOfLines).toBe(2);
    expect(caption().props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(caption());
    expect(caption().props.numberOfLines).toBe(999);
    expect(caption().props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(caption());
    expect(caption().props.numberOfLines).toBe(2);
  });

  it.each([
    ['a named author', {}, author, true],
    ['the link disabled', { disableProfileLink: true }, author, false],
    ['no author name', {}, { picture: 'https://m/p.jpg' }, false],
  ])('profile link with %s', (_n, extra, user, goes) => {
    const navigate = jest.fn();
    renderCard({ item: { ...base, isImage: true, user }, navigation: { navigate }, ...extra });
    // The header is the card's first control, named by the name and date it shows.
    fireEvent.press(screen.getAllByRole('button')[0]);
    if (goes) {
      expect(navigate).toHaveBeenCalledWith('Profile', {
        selectedUser: { pk: '7', username: 'alice', is_verified: true },
      });
    } else expect(navigate).not.toHaveBeenCalled();
  });

  it('downloads on press: ring, message, then the view button opens the file', async () => {
    jest.useFakeTimers();
    try {
      const messages: string[] = [];
      const t = renderCard({
        item: { ...base, isImage: true },
        onDownloadMedia: (m) => messages.push(m),
      });
      fireEvent.press(screen.getByLabelText('Download'));
      expect(screen.getByTestId('download-ring')).toBeTruthy();
      fireEvent.press(screen.getByTestId('download-ring'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(messages).toEqual(['Image saved in your gallery']);
      expect(t.services.downloader.saved).toEqual(['alice_B7xK.jpg']);
      await act(() => jest.advanceTimersByTimeAsync(2000));
      fireEvent.press(screen.getByLabelText('View saved file'));
      expect(t.services.downloader.callsOf('open')).toEqual([
        ['open', 'content://media/1', 'image/png'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PostCard filling gaps from the stand-in', () => {
  const standIn = useStandIn();
  const store = () =>
    createTestStore({
      instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
    });
  const postRequests = () => standIn.requests.filter((r) => r.route === 'post');

  async function shortcodeMedia(code: string): Promise<Record<string, unknown>> {
    const answer = await httpRequest(`${standIn.origin}/p/${code}/?__a=1`);
    const media = answer.json<{ graphql: { shortcode_media: Record<string, unknown> } }>().graphql
      .shortcode_media;
    standIn.clearRequests();
    return media;
  }

  it('a video without its address: one request over many drawings, then it plays', async () => {
    const media = await shortcodeMedia('CHarb02');
    const { video_url: _v, ...node } = media;
    const item = formatSingleItem({ node });
    expect(item.isVideo && !item.videoURL).toBe(true);
    const t = renderCard({ item, canPlayVideo: false }, store());
    for (let i = 0; i < 20; i += 1) t.rerender({ item, canPlayVideo: false, index: i });
    await waitFor(() => expect(screen.getByTestId('VideoPostPlayer')).toBeTruthy());
    for (let i = 0; i < 5; i += 1) t.rerender({ item, canPlayVideo: false, index: i });
    expect(postRequests()).toHaveLength(1);
    const player = () => screen.getByLabelText('Video').props.player as { playing: boolean };
    expect(screen.getByTestId('VideoPoster')).toBeTruthy();
    t.rerender({ item, canPlayVideo: true });
    expect(player().playing).toBe(true);
    expect(player()).toMatchObject({ source: media.video_url });
  });

  it('a carousel without children gets them from its page', async () => {
    const media = await shortcodeMedia('CHarb03');
    const { edge_sidecar_to_children: _c, ...node } = media;
    const item = formatSingleItem({ node });
    renderCard({ item }, store());
    await waitFor(() => expect(screen.getByTestId('carousel-counter')).toBeTruthy());
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent(/^1\/[3-5]$/);
    expect(postRequests()).toHaveLength(1);
  });

  it('an author known only by id is filled in from the page', async () => {
    const media = await shortcodeMedia('CHarb01');
    const node = { ...media, owner: { id: (media.owner as { id: string }).id } };
    const item = formatSingleItem({ node });
    renderCard({ item }, store());
    await waitFor(() =>
      expect(screen.getByTestId('author-name')).toHaveTextContent('harbor.lights'),
    );
    expect(postRequests()).toHaveLength(1);
  });

  it('with a profile record as author, makes no author fetch', async () => {
    const media = await shortcodeMedia('CHarb01');
    const item = formatSingleItem({ node: { ...media, owner: { id: '5000000010' } } });
    const { edge_sidecar_to_children: _c, ...needy } = await shortcodeMedia('CHarb03');
    const profile = { username: 'harbor.lights', picture: `${standIn.origin}/media/avatar-1.jpg` };
    const app = store();
    renderCard({ item, user: { data: profile } }, app);
    expect(screen.getByTestId('author-name')).toHaveTextContent('harbor.lights');
    // A card drawn after it that does need its page: once that request has come in, one the
    // first card had made would have come in before it.
    renderCard({ item: formatSingleItem({ node: needy }) }, app);
    await waitFor(() => expect(postRequests()).toHaveLength(1));
    expect(postRequests()[0].url).toMatch(/\/p\/CHarb03\//);
  });

  it('a failed fetch changes nothing, is logged, and is not repeated by this card', async () => {
    const media = await shortcodeMedia('CHarb02');
    const { video_url: _v, ...node } = media;
    const item = formatSingleItem({ node });
    standIn.setFault('post', { status: 500 });
    const t = renderCard({ item }, store());
    await waitFor(() => expect(t.services.console.text()).toMatch(/Error:/));
    t.rerender({ item, index: 1 });
    expect(screen.getByTestId('post-cover')).toBeTruthy();
    expect(postRequests()).toHaveLength(1);
  });
});

describe('the pictures a card draws first, reckoned before it is drawn', () => {
  const sizes = [
    { url: 'https://m/small.jpg', width: 150, height: 75 },
    { url: 'https://m/large.jpg', width: 2000, height: 1000 },
  ];
  const member = (n: number, video = false) => ({
    url: `https://m/k${n}.jpg`,
    width: 10,
    height: 10,
    videoURL: video ? `https://m/k${n}.mp4` : undefined,
  });
  it.each<[string, PostItem, string]>([
    [
      'a picture, by the size that fills its box',
      { ...base, isImage: true, pictures: sizes },
      'https://m/large.jpg',
    ],
    [
      'a video with its address: the poster',
      { ...base, isVideo: true, videoURL: 'https://m/v.mp4' },
      'https://m/best.jpg',
    ],
    [
      'a video still to be filled in: the cover',
      { ...base, isVideo: true, thumbnail: 'https://m/t.jpg', bestImage: undefined },
      'https://m/t.jpg',
    ],
    [
      'a carousel: its first member',
      { ...base, isSlider: true, images: [member(1), member(2)] },
      'https://m/k1.jpg',
    ],
    [
      'a carousel opening on a video: its poster',
      { ...base, isSlider: true, images: [member(1, true), member(2)] },
      'https://m/k1.jpg',
    ],
    [
      'a carousel still to be filled in: the cover',
      { ...base, isSlider: true },
      'https://m/best.jpg',
    ],
  ])('%s', (_name, item, media) => {
    // The fill-in fetch never answers here: the card as it first comes.
    renderCard({ item });
    const drawn = screen
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string } | null)?.uri);
    const ahead = firstCardPictures(item, Dimensions.get('window').width, PixelRatio.get());
    expect(ahead).toEqual([author.picture, media]);
    for (const url of ahead) expect(drawn).toContain(url);
  });
});
