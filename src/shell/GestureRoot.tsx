import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GestureHandlerRootView } from '../components/gestures';

/** The root every gesture of the app is detected under. */
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
