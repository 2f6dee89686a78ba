/*
 * Renders the story media view and the progress row on their own and checks what they draw and
 * report. Cases start from two shared fixtures, an image and a video, and find elements by test
 * id, then read props or styles off them. Nothing loads or lays out by itself here, so the tests
 * send the load, player and layout events by hand and then look at the callbacks, fill widths or
 * animation calls that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StoryItem } from '../../instagram/records';
import type { StoryMediaViewProps } from './StoryMediaView';
import { StoryMediaView } from './StoryMediaView';
import { progressRowOpacity, StoryProgressRow } from './StoryProgressRow';

const image: Partial<StoryItem> = {
  id: 'i',
  type: 'image',
  url: 'https://cdn.test/i.jpg',
  imgURL: 'https://cdn.test/i.jpg',
};
const video: Partial<StoryItem> = {
  id: 'v',
  type: 'video',
  url: 'https://cdn.test/v.mp4',
  imgURL: 'https://cdn.test/v.jpg',
};

/**
 * The one player method the tests need: sending an event as if playback had raised it.
 */
interface Emitter {
  emit(name: string, payload?: unknown): void;
}

/**
 * Draws an unpaused image in stories mode unless told otherwise. The given props are spread last,
 * so they win over these defaults, and each call returns fresh mocks whose counts start at zero.
 */
function renderMedia(props: Partial<StoryMediaViewProps>) {
  const onImageLoaded = jest.fn();
  const onVideoLoaded = jest.fn();
  render(
    <StoryMediaView
      story={image}
      showing="stories"
      pause={false}
      onImageLoaded={onImageLoaded}
      onVideoLoaded={onVideoLoaded}
      {...props}
    />,
  );
  return { onImageLoaded, onVideoLoaded };
}

/**
 * Gives undefined when no image is drawn, so a missing picture fails the comparison instead of
 * throwing.
 */
const imageUri = () => screen.queryByTestId('story-media-image')?.props.source?.[0]?.uri;

describe('StoryMediaView', () => {
  it.each([
    ['an image', { story: image }, 'https://cdn.test/i.jpg'],
    [
      'the picture mode',
      { story: video, showing: 'profilePicture', profilePictureLink: 'https://cdn.test/p.jpg' },
      'https://cdn.test/p.jpg',
    ],
    [
      'the picture of an entry without items',
      { story: {}, showing: 'profilePicture', profilePictureLink: 'https://cdn.test/p.jpg' },
      'https://cdn.test/p.jpg',
    ],
  ] as const)('%s shows whole, contained', (_case, props, uri) => {
    renderMedia(props);
    expect(imageUri()).toBe(uri);
    expect(screen.getByTestId('story-media-image').props.contentFit).toBe('contain');
  });

  // The first case drops only `url` and keeps `imgURL`, so it also proves that the still picture
  // is not drawn in the video's place.
  it.each([
    ['a video without an address', { story: { ...video, url: undefined } }],
    ['an empty item without a picture', { story: {} }],
  ])('%s shows nothing', (_case, props) => {
    renderMedia(props);
    expect(screen.queryByTestId('story-media-image')).toBeNull();
    expect(screen.queryByTestId('story-media-video')).toBeNull();
  });

  // A failed picture must report through the same callback as a loaded one.
  it.each(['load', 'error'])('an image reports its load end on %s', (event) => {
    const { onImageLoaded } = renderMedia({ story: image });
    fireEvent(screen.getByTestId('story-media-image'), event, { nativeEvent: {} });
    expect(onImageLoaded).toHaveBeenCalledTimes(1);
  });

  it('a video loops, follows the pause flag and reports its load', () => {
    const { onVideoLoaded } = renderMedia({ story: video, pause: true });
    // Read once and kept: the check after the rerender looks at this same object, so lifting the
    // pause must start the existing player, not a new one.
    const player = screen.getByTestId('story-media-video').props.player;
    expect(player.source).toBe('https://cdn.test/v.mp4');
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(false);
    act(() => player.emit('sourceLoad', { duration: 3 }));
    expect(onVideoLoaded).toHaveBeenCalledTimes(1);
    screen.rerender(
      <StoryMediaView
        story={video}
        showing="stories"
        pause={false}
        onImageLoaded={jest.fn()}
        onVideoLoaded={onVideoLoaded}
      />,
    );
    expect(player.playing).toBe(true);
  });

  // The web player never sends `sourceLoad`: its ready status or first frame must do.
  it.each([
    ['its source loads', (p: Emitter) => p.emit('sourceLoad', { duration: 3 })],
    ['it is ready to play', (p: Emitter) => p.emit('statusChange', { status: 'readyToPlay' })],
    [
      'its first frame is drawn',
      (_p: Emitter, view: ReactTestInstance) => view.props.onFirstFrameRender(),
    ],
  ])('a video counts as loaded once when %s', (_name, signal) => {
    const { onVideoLoaded } = renderMedia({ story: video, pause: false });
    const view = screen.getByTestId('story-media-video');
    const player = view.props.player as Emitter;
    // A status change alone is not enough; only the ready status may count.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(onVideoLoaded).not.toHaveBeenCalled();
    // The signal goes out twice and a ready status follows, so three load signals must still give
    // one call.
    act(() => signal(player, view));
    act(() => signal(player, view));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(onVideoLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('StoryProgressRow', () => {
  const items = [image, video, image];
  const fills = () =>
    [0, 1, 2].map(
      (i) =>
        screen.getByTestId(`story-segment-fill-${i}`, { includeHiddenElements: true }).props.style,
    );
  // Merges the style list from left to right, so the last width wins; a style that is not a list
  // gives undefined.
  const widthOf = (style: unknown) =>
    Array.isArray(style) ? Object.assign({}, ...style).width : undefined;
  // Tells all three tracks their width. At 100, a full segment's fill is 100 wide and an empty
  // one's is 0.
  const measure = (width: number) =>
    act(() => {
      for (const i of [0, 1, 2]) {
        fireEvent(
          screen.getByTestId(`story-segment-${i}`, { includeHiddenElements: true }),
          'layout',
          {
            nativeEvent: { layout: { width, height: 2, x: 0, y: 0 } },
          },
        );
      }
    });

  it.each([
    [0, [100, 0, 0]],
    [1, [100, 100, 0]],
    [2, [100, 100, 100]],
  ])('at position %d the fills are %j', (position, widths) => {
    render(
      <StoryProgressRow stories={items} currentIndex={position} pause={false} showing="stories" />,
    );
    // Before the tracks are measured no fill shows.
    expect(fills().map(widthOf)).toEqual([0, 0, 0]);
    measure(100);
    expect(fills().map(widthOf)).toEqual(widths);
  });

  // The pattern matches the ids of both tracks and fills, so neither may be left.
  it('an entry without items has no segments', () => {
    render(<StoryProgressRow stories={[]} currentIndex={0} pause={false} showing="stories" />);
    expect(screen.queryAllByTestId(/story-segment-/, { includeHiddenElements: true })).toHaveLength(
      0,
    );
  });

  // Each case first renders the opposite state, since a row that opens in its final state has
  // nothing to animate. For a target of 1 it starts paused; for 0 it starts playing in stories
  // mode.
  it.each([
    [false, 'stories', 1],
    [true, 'stories', 0],
    [false, 'profilePicture', 0],
    [true, 'profilePicture', 0],
  ] as const)('paused %s in %s mode fades to %d in 300 ms', (pause, showing, to) => {
    expect(progressRowOpacity(pause, showing)).toBe(to);
    const timing = jest.spyOn(Animated, 'timing');
    // From the other state: held stories, or shown ones.
    const { rerender } = render(
      <StoryProgressRow stories={items} currentIndex={0} pause={to === 1} showing="stories" />,
    );
    rerender(<StoryProgressRow stories={items} currentIndex={0} pause={pause} showing={showing} />);
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), {
      toValue: to,
      duration: 300,
      useNativeDriver: true,
    });
    timing.mockRestore();
  });

  // The opacity must be 1 from the first render, without a fade from 0.
  it('opens shown with nothing to fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<StoryProgressRow stories={items} currentIndex={0} pause={false} showing="stories" />);
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('story-progress-row', { includeHiddenElements: true })).toHaveStyle({
      opacity: 1,
    });
    timing.mockRestore();
  });
});
