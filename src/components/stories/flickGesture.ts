import type { GestureType } from 'react-native-gesture-handler';

import { Directions, Gesture } from '../gestures';

/** What recognises a flick up or down on a story page; `onFlick` runs when one starts. */
export function flickGestures(index: number, onFlick: () => void): GestureType[] {
  return [
    Gesture.Fling()
      .runOnJS(true)
      .direction(Directions.UP | Directions.DOWN)
      .withTestId(`story-swipe-${index}`)
      .onStart(onFlick),
  ];
}
