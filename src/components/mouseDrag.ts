import type { GestureResponderHandlers } from 'react-native';

/** Phones page a horizontal list with the finger themselves: nothing to add. */
export function mouseDragHandlers(
  _onDrag: (direction: 1 | -1) => void,
): GestureResponderHandlers | undefined {
  return undefined;
}
