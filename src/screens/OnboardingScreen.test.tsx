import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderStack } from '../../test/screenStack';
import { waitUntil } from '../../test/store';
import { pictureBox, readScroll, settledSlide } from '../components/onboarding/layout';
import { OnboardingScreen } from './OnboardingScreen';

const WIDTH = Dimensions.get('window').width;

function showOnboarding(pk?: string) {
  const test = renderStack(
    { Onboarding: OnboardingScreen },
    {
      isFirstTimeUser: true,
      accounts: { loggedUser: pk ? { pk } : {}, loading: false, success: true, error: false },
    },
  );
  // The stack's first route is the welcome (or Home); the slides lie over it.
  act(() => test.navigation.current?.navigate('Onboarding'));
  return test;
}

const pager = () => screen.getByTestId('onboarding-pager');
const scrollEvent = (x: number, width = WIDTH) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width, height: 600 },
    contentSize: { width: width * 6, height: 600 },
  },
});
const swipeTo = (slide: number, width = WIDTH) =>
  fireEvent(pager(), 'momentumScrollEnd', scrollEvent(slide * width, width));
const scrollTo = (x: number) => fireEvent.scroll(pager(), scrollEvent(x));
const button = (name: string) => screen.queryByRole('button', { name });
const activeDot = () =>
  [1, 2, 3, 4, 5, 6].findIndex(
    (n) =>
      StyleSheet.flatten(screen.getByTestId(`dot-slide${n}`).props.style).backgroundColor ===
      'white',
  );

describe('OnboardingScreen', () => {
  it('shows the six slides in order', () => {
    showOnboarding();
    expect(screen.getAllByTestId(/^slide\d$/).map((s) => s.props.testID)).toEqual([
      'slide1',
      'slide2',
      'slide3',
      'slide4',
      'slide5',
      'slide6',
    ]);
  });

  it('reads "SKIP" on the first slide and "BACK" after a swipe to the second', () => {
    showOnboarding();
    expect(button('SKIP')).toBeTruthy();
    expect(button('BACK')).toBeNull();
    expect(activeDot()).toBe(0);
    swipeTo(1);
    expect(button('SKIP')).toBeNull();
    expect(button('BACK')).toBeTruthy();
    expect(activeDot()).toBe(1);
  });

  it('keeps the slide while a swipe is only half-way', () => {
    showOnboarding();
    fireEvent.scroll(pager(), {
      nativeEvent: {
        contentOffset: { x: WIDTH * 0.6, y: 0 },
        layoutMeasurement: { width: WIDTH, height: 600 },
        contentSize: { width: WIDTH * 6, height: 600 },
      },
    });
    expect(button('SKIP')).toBeTruthy();
  });

  it('moves one slide at a time with "NEXT" and "BACK", and reads "DONE" on the last', () => {
    showOnboarding();
    for (let i = 0; i < 5; i++) fireEvent.press(button('NEXT')!);
    expect(button('NEXT')).toBeNull();
    expect(button('DONE')).toBeTruthy();
    expect(activeDot()).toBe(5);
    fireEvent.press(button('BACK')!);
    expect(button('NEXT')).toBeTruthy();
    expect(activeDot()).toBe(4);
  });

  it('keeps the slide "NEXT" went to when the rest on the one it left is reported late', () => {
    showOnboarding();
    swipeTo(1);
    fireEvent.press(button('NEXT')!);
    expect(activeDot()).toBe(2);
    // A slow device: the pager's rest on the second slide arrives after the press.
    scrollTo(WIDTH);
    expect(activeDot()).toBe(2);
    scrollTo(WIDTH * 1.5);
    scrollTo(WIDTH * 2);
    fireEvent.press(button('NEXT')!);
    expect(activeDot()).toBe(3);
  });

  it('follows the user who swipes back while "NEXT" is scrolling', () => {
    showOnboarding();
    swipeTo(2);
    fireEvent.press(button('NEXT')!);
    scrollTo(WIDTH * 2.4);
    scrollTo(WIDTH * 1.6);
    swipeTo(1);
    expect(activeDot()).toBe(1);
  });

  it('reads "DONE" after a swipe to the last slide, as after "NEXT"', () => {
    showOnboarding();
    swipeTo(5);
    expect(button('DONE')).toBeTruthy();
    expect(button('BACK')).toBeTruthy();
  });

  it('offers no way to finish from a middle slide', () => {
    showOnboarding();
    swipeTo(3);
    expect(button('SKIP')).toBeNull();
    expect(button('DONE')).toBeNull();
  });

  it.each([
    ['SKIP', undefined, 'SearchUsers'],
    ['SKIP', '4242', 'Home'],
    ['DONE', undefined, 'SearchUsers'],
    ['DONE', '4242', 'Home'],
  ])('"%s" with account %s ends the first run on %s', async (label, pk, next) => {
    const { route, routes, services, store } = showOnboarding(pk);
    if (label === 'DONE') swipeTo(5);
    fireEvent.press(button(label)!);
    expect(route()).toBe(next);
    await act(() => waitUntil(() => !store.getState().main.isFirstTimeUser));
    expect(services.storage.data.get('firstTimeUser')).toBe('no');
    expect(routes()).not.toContain('Onboarding');
    expect(route()).toBe(next);
  });
});

describe('pictureBox', () => {
  it.each([
    [360, 740, 314.68, 846.56],
    [1024, 2408, 1024, 2408],
    [412, 915, 389.1, 968.84],
  ])('a %s x %s window gives a %s x %s box', (width, height, boxWidth, boxHeight) => {
    const box = pictureBox({ width, height });
    expect(box.width).toBeCloseTo(boxWidth, 1);
    expect(box.height).toBeCloseTo(boxHeight, 1);
  });

  it('sizes the rendered picture by the window', () => {
    showOnboarding();
    const { width, height } = Dimensions.get('window');
    const style = StyleSheet.flatten(screen.getByTestId('picture-slide1').props.style);
    expect(style.width).toBeCloseTo((height * 1024) / 2408);
    expect(style.height).toBeCloseTo((width * 2408) / 1024);
    expect(style.borderRadius).toBe(8);
  });
});

describe('settledSlide', () => {
  it.each([
    [0, 360, 0],
    [360, 360, 1],
    [1800.4, 360, 5],
    [200, 360, null],
    [2520, 360, 5],
    [-0.5, 360, 0],
    [-3, 360, null],
    [10, 0, null],
  ])('offset %s on pages of %s: %s', (x, width, slide) => {
    expect(settledSlide(x, width, 6)).toBe(slide);
  });
});

describe('readScroll', () => {
  const W = 360;
  it.each([
    ['no button scroll: a rest names its slide', 2 * W, null, 2, null],
    ['no button scroll: half-way names none', 1.5 * W, null, null, null],
    ['the rest on the slide being left', W, { slide: 2, distance: Infinity }, null, W],
    ['on the way', 1.5 * W, { slide: 2, distance: W }, null, 0.5 * W],
    ['at the slide it went to', 2 * W, { slide: 2, distance: 0.5 * W }, 2, null],
    ['moving away: the user took over', W, { slide: 2, distance: 0.5 * W }, 1, null],
  ])('%s', (_name, x, heading, slide, distanceLeft) => {
    const read = readScroll(x, W, 6, heading);
    expect(read.slide).toBe(slide);
    expect(read.heading).toEqual(
      distanceLeft === null ? null : { slide: 2, distance: distanceLeft },
    );
  });
});
