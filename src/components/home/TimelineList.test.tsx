import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '../../../test/store';
import type { ProblemKind } from '../../instagram/problems';
import type { PostItem } from '../../instagram/records';
import { ServicesContext } from '../../shell/ServicesContext';
import type { TimelineState } from '../../store/mainFeed';
import { emptyTimeline } from '../../store/mainFeed';
import { RowHeights, TimelineList, TimelineRow } from './TimelineList';

const VIEWER = '5000000001';

describe('timeline views', () => {
  const post = (id: string): PostItem => ({
    id,
    shortCode: `c${id}`,
    isImage: true,
    user: { username: 'a', picture: 'https://x/a.jpg' },
  });
  const noop = () => undefined;

  function renderList(fields: Partial<TimelineState>, connected = true, onRetry = noop) {
    const t = createTestStore();
    const openLoginModal = jest.fn();
    const items = { ...emptyTimeline(false), ...fields };
    render(
      <Provider store={t.store}>
        <ServicesContext.Provider value={t.services}>
          <NavigationContainer>
            <TimelineList
              items={items}
              connectedAccount={connected ? VIEWER : ''}
              navigation={{ navigate: noop }}
              onRefresh={noop}
              endReached={noop}
              onRetry={onRetry}
              disableProfileLink={false}
              canPlayVideo
              openLoginModal={openLoginModal}
              onDownloadMedia={noop}
              moreAvailable={items.moreAvailable}
            />
          </NavigationContainer>
        </ServicesContext.Provider>
      </Provider>,
    );
    return openLoginModal;
  }

  it.each<[string, Partial<TimelineState>, boolean, string]>([
    ['a failure while signed in', { error: true }, true, 'No posts'],
    ['a load with no posts', { success: true }, true, 'No posts yet...'],
    ['the last page', { success: true, data: [post('1')] }, true, 'No more posts to show'],
    ['nothing asked for yet', {}, false, 'Connect your account to get the most of Tarvolen'],
  ])('%s shows "%s"', (_name, fields, connected, text) => {
    renderList(fields, connected);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[ProblemKind, string]>([
    ['offline', "Can't reach Instagram. Check your connection."],
    ['wait', 'Instagram asks to wait a few minutes before trying again.'],
    ['checkpoint', "Instagram wants you to confirm it's you. Open Instagram, then sign in again."],
    ['other', 'Something went wrong'],
  ])('a failed first page (%s) says "%s" with "Try again", never "No posts"', (kind, text) => {
    const retry = jest.fn();
    renderList({ error: true, problem: { kind, page: 'first' } }, true, retry);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No posts')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each<['next' | 'refresh', ProblemKind, string]>([
    ['next', 'other', 'Something went wrong'],
    ['next', 'offline', "Can't reach Instagram. Check your connection."],
    ['refresh', 'wait', 'Instagram asks to wait a few minutes before trying again.'],
  ])('a failed %s page (%s) keeps the posts and says so in the footer', (page, kind, text) => {
    const retry = jest.fn();
    const data = [post('1'), post('2')];
    renderList({ error: true, data, moreAvailable: true, problem: { kind, page } }, true, retry);
    expect(screen.getByTestId('timeline-list')).toBeTruthy();
    expect(screen.getByTestId('timeline-problem')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the first load shows only the activity indicator', () => {
    renderList({ loading: true });
    expect(screen.getByTestId('timeline-loading')).toBeTruthy();
    expect(screen.queryByTestId('timeline-list')).toBeNull();
  });

  it('a next page on its way shows the indicator below the posts, more to come shows nothing', () => {
    renderList({ success: true, loading: true, moreAvailable: true, data: [post('1')] });
    expect(screen.getByTestId('timeline-more')).toBeTruthy();
    expect(screen.queryByText('No more posts to show')).toBeNull();
  });

  it('"Connect Account" opens the login modal', () => {
    const open = renderList({ error: true }, false);
    fireEvent.press(screen.getByLabelText('Connect Account'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('rows the list brings back', () => {
  const post: PostItem = {
    id: 'p1',
    shortCode: 'cp1',
    isImage: true,
    user: { username: 'a', picture: 'https://x/a.jpg' },
  };

  function renderRow(heights: Map<string, number>, immediate = false, firstScreenful = immediate) {
    const t = createTestStore();
    return render(
      <Provider store={t.store}>
        <ServicesContext.Provider value={t.services}>
          <NavigationContainer>
            <RowHeights.Provider value={heights}>
              <TimelineRow
                rowKey="p1"
                item={post}
                immediate={immediate}
                firstScreenful={firstScreenful}
                canPlayVideo={false}
                navigation={{ navigate: () => undefined }}
                disableProfileLink={false}
                onDownloadMedia={() => undefined}
              />
            </RowHeights.Provider>
          </NavigationContainer>
        </ServicesContext.Provider>
      </Provider>,
    );
  }

  afterEach(() => jest.restoreAllMocks());

  const { width } = Dimensions.get('window');
  it.each([
    ['a row seen before: a box of the height it had', new Map([['p1', 480]]), false, 480],
    ['a new row: a box of the height reckoned from its post', new Map(), false, 52 + width + 36],
    ['a row of the first drawing: its card at once', new Map(), true, null],
  ])('while the later pass is held, %s', (_name, heights, immediate, box) => {
    // Hold the low-priority pass, as when the list detaches the row again before it runs.
    const held = jest.spyOn(React, 'startTransition').mockImplementation(() => undefined);
    renderRow(heights, immediate);
    if (box === null) {
      expect(screen.queryByTestId('timeline-row-pending')).toBeNull();
      expect(screen.getAllByText('a').length).toBeGreaterThan(0);
    } else {
      expect(screen.getByTestId('timeline-row-pending')).toHaveStyle({ height: box });
      expect(screen.queryByText('a')).toBeNull();
    }
    held.mockRestore();
  });

  it.each([
    ['of the first drawing', true, true, 'high'],
    ['of the first screenful, drawn a pass later', false, true, 'high'],
    ['below the first screenful', false, false, undefined],
  ])('a row %s: its pictures ask priority %s', (_name, immediate, first, priority) => {
    renderRow(new Map(), immediate, first);
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.props.priority).toBe(priority);
  });

  it('a row draws its card once the pass runs', () => {
    renderRow(new Map([['p1', 480]]));
    expect(screen.queryByTestId('timeline-row-pending')).toBeNull();
    expect(screen.getAllByText('a').length).toBeGreaterThan(0);
  });
});
