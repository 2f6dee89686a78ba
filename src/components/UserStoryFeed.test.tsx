import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '../../test/store';
import * as F from '../store/feedActionTypes';
import { useAppSelector } from '../store/hooks';
import type { UserStoryFeedProps } from './UserStoryFeed';
import { UserStoryFeed } from './UserStoryFeed';

const account = (i: number, username = `user${i}`) => ({
  user: { pk: 100 + i, username, profile_pic_url: `https://cdn.test/p${i}.jpg` },
});

/** Plays the Home screen's part: the tray of a real store's story feed. */
function HomeTray(props: Omit<UserStoryFeedProps, 'stories'>) {
  const stories = useAppSelector((s) => s.main.storyFeed.data);
  return <UserStoryFeed stories={stories} {...props} />;
}

function renderTray(accounts: unknown[], props: Omit<UserStoryFeedProps, 'stories'>) {
  const { store } = createTestStore();
  store.dispatch({ type: F.GET_USER_STORY_FEED_SUCCESS, payload: accounts });
  render(
    <Provider store={store}>
      <HomeTray {...props} />
    </Provider>,
  );
  return store;
}

const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('UserStoryFeed', () => {
  it.each([
    [undefined, 'storyFeed', 60],
    ['highlights', 'profileFeed', 70],
  ])('from %s: a tap on the third picture reports 2 and %s', (from, mode, diameter) => {
    const onPress = jest.fn();
    renderTray([account(0), account(1), account(2), account(3)], { onPress, from });
    fireEvent.press(screen.getByRole('button', { name: 'Stories of user2' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(2, mode);
    const picture = screen.UNSAFE_getAllByProps({ transition: null })[2];
    expect(styleOf(picture)).toMatchObject({ width: diameter, borderRadius: diameter / 2 });
  });

  it.each([
    [undefined, 60],
    ['highlights', 75],
  ])('from %s: five half-transparent empty circles of %d while loading, and no taps', (from, d) => {
    const onPress = jest.fn();
    renderTray([account(0)], { onPress, from, loading: true });
    const circles = screen.getAllByTestId('story-tray-placeholder');
    expect(circles).toHaveLength(5);
    for (const c of circles) {
      expect(styleOf(c)).toMatchObject({ opacity: 0.5, width: d, borderColor: '#9a9fa6' });
    }
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('user0')).toBeNull();
  });

  it('cuts a long name on one line with an ellipsis', () => {
    const long = 'a_very_long_account_name_that_never_fits_under_a_picture';
    renderTray([account(0, long)], { onPress: jest.fn() });
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('an empty feed gives an empty row', () => {
    renderTray([], { onPress: jest.fn() });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByTestId('story-tray-placeholder')).toHaveLength(0);
  });

  it('redraws only when an input changes by identity', () => {
    const stories = [{ username: 'a', profile: 'https://cdn.test/a.jpg' }];
    const onPress = jest.fn();
    const draws = jest.spyOn(FlatList.prototype, 'render');
    let setInputs: ((p: UserStoryFeedProps) => void) | undefined;
    let redraw: (() => void) | undefined;
    function Host() {
      const [inputs, set] = useState<UserStoryFeedProps>({ stories, onPress });
      const [, setTick] = useState(0);
      setInputs = set;
      redraw = () => setTick((t) => t + 1);
      return <UserStoryFeed {...inputs} />;
    }
    render(<Host />);
    const count = () => draws.mock.calls.length;
    const mounted = count();

    act(() => redraw?.());
    act(() => setInputs?.({ stories, onPress }));
    expect(count()).toBe(mounted);

    act(() => setInputs?.({ stories: [...stories], onPress }));
    expect(count()).toBe(mounted + 1);
    act(() => setInputs?.({ stories, onPress, from: 'highlights' }));
    expect(count()).toBe(mounted + 2);
    draws.mockRestore();
  });

  it('a failed tray keeps its place with the reason and "Try again"; entries already in stay', () => {
    const onRetry = jest.fn();
    const { rerender } = render(
      <UserStoryFeed stories={[]} onPress={jest.fn()} problem="offline" onRetry={onRetry} />,
    );
    screen.getByText("Can't reach Instagram. Check your connection.");
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    const entries = [{ username: 'user1', profile: 'https://cdn.test/p1.jpg' }];
    rerender(<UserStoryFeed stories={entries} onPress={jest.fn()} problem="offline" />);
    screen.getByRole('button', { name: 'Stories of user1' });
    expect(screen.queryByTestId('story-tray-problem')).toBeNull();
  });
});
