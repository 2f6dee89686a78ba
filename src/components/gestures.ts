// The parts of react-native-gesture-handler the app uses, each from its own module, started as
// the package's index starts them (its init.ts): the index also brings the older handler
// components, the drawer, the swipeable row, the buttons and the touchables, which the phones'
// bundle would carry unused. (Requires: the sources are not the app's to typecheck; the types
// are the package's.)
import type * as Gestures from 'react-native-gesture-handler';

/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/src/init').initialize();

export const Gesture: typeof Gestures.Gesture =
  require('react-native-gesture-handler/src/handlers/gestures/gestureObjects').GestureObjects;
export const GestureDetector: typeof Gestures.GestureDetector =
  require('react-native-gesture-handler/src/handlers/gestures/GestureDetector').GestureDetector;
export const Directions: typeof Gestures.Directions =
  require('react-native-gesture-handler/src/Directions').Directions;
export const GestureHandlerRootView: typeof Gestures.GestureHandlerRootView =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export type { GestureType } from 'react-native-gesture-handler';
