import type { GestureType } from 'react-native-gesture-handler';

import { Gesture } from '../gestures';

// As fast as the phone's fling recogniser asks, and not sideways (the browser pans the pager).
const FLICK_SPEED = 700;
const FLICK_SLOP = 30;

/**
 * What recognises a flick up or down on a story page; `onFlick` runs when one starts. The
 * browser's fling recogniser leaves each touch's time limit running after the touch ends, and
 * one running out fails a later flick half-way: a pan each way that starts only at a flick's
 * speed keeps no clock.
 */
export function flickGestures(index: number, onFlick: () => void): GestureType[] {
  const flick = (speed: number, way: string) =>
    Gesture.Pan()
      .runOnJS(true)
      .minVelocityY(speed)
      .failOffsetX([-FLICK_SLOP, FLICK_SLOP])
      .withTestId(`story-swipe-${way}-${index}`)
      .onStart(onFlick);
  return [flick(FLICK_SPEED, 'down'), flick(-FLICK_SPEED, 'up')];
}
