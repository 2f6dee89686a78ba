import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestStore } from '../../../test/store';
import type { StoryItem } from '../../instagram/records';
import { ServicesContext } from '../../shell/ServicesContext';
import { GLYPH_PATHS } from '../glyphs';
import type { StoryOverlayProps } from './StoryOverlay';
import { nameOpensProfile, STORY_GLYPHS, StoryOverlay } from './StoryOverlay';

const NOW_S = Date.parse('2026-12-20T12:00:00Z') / 1000;

const video: Partial<StoryItem> = {
  id: 's1',
  type: 'video',
  url: 'https://cdn.test/s1.mp4',
  imgURL: 'https://cdn.test/s1.jpg',
  takenAt: NOW_S - 59 * 60,
};

function renderOverlay(props: Partial<StoryOverlayProps> = {}) {
  const t = createTestStore();
  const messages: string[] = [];
  const goToUserProfile = jest.fn();
  const onSwitchPress = jest.fn();
  const onClosePress = jest.fn();
  render(
    <ServicesContext.Provider value={t.services}>
      <StoryOverlay
        name="bob"
        profile="https://cdn.test/bob.jpg"
        story={video}
        showing="stories"
        onSwitchPress={onSwitchPress}
        onClosePress={onClosePress}
        onDownloadMedia={(m) => messages.push(m)}
        profilePictureLink="https://cdn.test/bob-full.jpg"
        disableStoryIcon={false}
        openFrom="storyFeed"
        goToUserProfile={goToUserProfile}
        {...props}
      />
    </ServicesContext.Provider>,
  );
  return { ...t, messages, goToUserProfile, onSwitchPress, onClosePress };
}

const glyph = (name: string) => screen.UNSAFE_queryAllByProps({ name }).length > 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StoryOverlay', () => {
  it('shows the age of a story against the phone clock', () => {
    renderOverlay();
    expect(screen.getByTestId('story-age')).toHaveTextContent('59 m');
  });

  it('a highlight item reads as a date', () => {
    renderOverlay({ openFrom: 'highlights', story: { ...video, takenAt: NOW_S - 10 * 86400 } });
    expect(screen.getByTestId('story-age')).toHaveTextContent('Dec 10th');
  });

  it.each([
    ['stories', STORY_GLYPHS.showPicture, 'Show the profile picture', true],
    ['profilePicture', STORY_GLYPHS.showStories, 'Show the stories', false],
  ] as const)('in %s mode the switch holds %s; age shown: %s', (showing, name, label, age) => {
    const { onSwitchPress } = renderOverlay({ showing });
    expect(glyph(name)).toBe(true);
    expect(screen.queryByTestId('story-age') !== null).toBe(age);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onSwitchPress).toHaveBeenCalledTimes(1);
  });

  it('hides the switch when told', () => {
    renderOverlay({ disableStoryIcon: true });
    expect(screen.queryAllByRole('button', { name: /Show the/ })).toHaveLength(0);
  });

  it.each([
    ['storyFeed', 1],
    [undefined, 1],
    ['profile', 0],
    ['highlights', 0],
  ] as const)('opened from %s, a tap on the name asks for the profile %d times', (from, n) => {
    expect(nameOpensProfile(from)).toBe(n === 1);
    const { goToUserProfile } = renderOverlay({ openFrom: from });
    fireEvent.press(screen.getByRole('button', { name: 'Open the profile of bob' }));
    expect(goToUserProfile).toHaveBeenCalledTimes(n);
  });

  it('the close control asks to close', () => {
    const { onClosePress } = renderOverlay();
    fireEvent.press(screen.getByRole('button', { name: 'Close stories' }));
    expect(onClosePress).toHaveBeenCalledTimes(1);
  });

  it('downloads the item in view: the ring replaces the glyph, then the message, then idle', async () => {
    const { services, messages } = renderOverlay();
    services.downloader.hold = true;
    const download = () => screen.getByRole('button', { name: 'Download' });
    fireEvent.press(download());
    expect(glyph(STORY_GLYPHS.download)).toBe(false);
    expect(screen.getByText('0%')).toBeTruthy();
    // A second press while it runs does nothing.
    fireEvent.press(download());
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(services.downloader.callsOf('save')).toHaveLength(1);
    expect(services.downloader.callsOf('save')[0]).toEqual([
      'save',
      'https://cdn.test/s1.mp4',
      expect.stringMatching(/^bob_video\d+\.mp4$/),
      'video',
    ]);
    expect(screen.getByText('50%')).toBeTruthy();

    await act(async () => {
      services.downloader.release();
    });
    expect(messages).toEqual(['Video saved in your gallery']);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(glyph(STORY_GLYPHS.download)).toBe(true);
  });

  it('in picture mode it saves the picture link as an image', async () => {
    const { services, messages } = renderOverlay({ showing: 'profilePicture' });
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(services.downloader.callsOf('save')[0]?.slice(1, 2)).toEqual([
      'https://cdn.test/bob-full.jpg',
    ]);
    expect(messages).toEqual(['Image saved in your gallery']);
  });

  it.each([{ loading: true }, { error: true }])('the download waits while %j', async (flags) => {
    const { services } = renderOverlay(flags);
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(services.downloader.calls).toHaveLength(0);
    expect(glyph(STORY_GLYPHS.download)).toBe(true);
  });

  it('"Save all" saves every item in order under one ring, then says how many', async () => {
    const stories: Partial<StoryItem>[] = [
      video,
      { type: 'image', url: 'https://cdn.test/s2.jpg' },
      { type: 'image', url: 'https://cdn.test/s3.jpg' },
    ];
    const { services, messages } = renderOverlay({ stories });
    services.downloader.hold = true;
    const saveAll = () => screen.getByRole('button', { name: 'Save all' });
    expect(screen.getByTestId('save-all-count', { includeHiddenElements: true })).toHaveTextContent(
      '3',
    );
    fireEvent.press(saveAll());
    expect(saveAll()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Download' })).toBeDisabled();
    expect(screen.getAllByTestId('story-download-ring')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    for (let i = 0; i < stories.length; i += 1) {
      await act(async () => services.downloader.release());
    }
    expect(services.downloader.callsOf('save').map((c) => c[1])).toEqual(stories.map((s) => s.url));
    expect(messages).toEqual(['2 images and 1 video saved in your gallery']);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(saveAll()).toBeEnabled();
    expect(glyph(STORY_GLYPHS.download)).toBe(true);
  });

  it.each([
    ['in picture mode', { showing: 'profilePicture' as const, stories: [video] }],
    ['for an entry without items', { stories: [] }],
  ])('offers no "Save all" %s', (_case, props) => {
    renderOverlay(props);
    expect(screen.queryByRole('button', { name: 'Save all' })).toBeNull();
  });

  it('has an outline for every glyph it asks for', () => {
    for (const name of Object.values(STORY_GLYPHS)) expect(GLYPH_PATHS[name]).toMatch(/^M[\d.]+ /);
  });
});
