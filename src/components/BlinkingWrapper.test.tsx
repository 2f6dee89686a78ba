import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BlinkingWrapper } from './BlinkingWrapper';
import { BlinkingWrapper as WebBlinkingWrapper } from './BlinkingWrapper.web';

function opacity(): number {
  const style = [screen.getByTestId('blink').props.style].flat(Infinity) as { opacity?: number }[];
  const found = style.filter((s) => s && s.opacity !== undefined).pop();
  return Number(found?.opacity);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('BlinkingWrapper', () => {
  it.each([
    [500, 501, 499],
    [undefined, 1501, 1499],
  ])('delay %j: invisible for %j ms, then fades over %j ms and back', (delay, period, fade) => {
    render(
      <BlinkingWrapper delay={delay} testID="blink">
        <Text>x</Text>
      </BlinkingWrapper>,
    );
    expect(opacity()).toBe(0);
    advance(period - 1);
    expect(opacity()).toBe(0);
    advance(1 + Math.floor(fade / 2));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    advance(fade - Math.floor(fade / 2) + 1);
    expect(opacity()).toBeCloseTo(1, 2);
    // The next tick fades out, and the one after fades in again.
    advance(period);
    expect(opacity()).toBeCloseTo(0, 2);
    advance(period);
    expect(opacity()).toBeCloseTo(1, 2);
  });

  it('stops its timer when dropped', () => {
    const before = jest.getTimerCount();
    const { unmount } = render(
      <BlinkingWrapper delay={500} testID="blink">
        <Text>x</Text>
      </BlinkingWrapper>,
    );
    expect(jest.getTimerCount()).toBe(before + 1);
    unmount();
    // Whatever one-shot work the animation leaves runs out; a repeating timer would stay.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('BlinkingWrapper on the web', () => {
  // The browser runs the fade: its keyframes and timing carry the same pace as the timer above.
  it.each([
    [500, '501ms', '99.601%'],
    [undefined, '1501ms', '99.867%'],
  ])('delay %j: invisible for %s, then fades each way over delay - 1 ms', (delay, period, end) => {
    render(
      <WebBlinkingWrapper delay={delay} testID="blink">
        <Text>x</Text>
      </WebBlinkingWrapper>,
    );
    const style = Object.assign(
      {},
      ...[screen.getByTestId('blink').props.style].flat(Infinity),
    ) as Record<string, unknown>;
    expect(style).toMatchObject({
      opacity: 0,
      animationDelay: period,
      animationDuration: period,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationFillMode: 'both',
      animationTimingFunction: 'ease-in-out',
      animationKeyframes: [{ '0%': { opacity: 0 }, [end]: { opacity: 1 }, '100%': { opacity: 1 } }],
    });
    // Nothing ticks in JS.
    expect(jest.getTimerCount()).toBe(0);
  });
});
