import type { GestureResponderHandlers } from 'react-native';
import { PanResponder } from 'react-native';

// A browser scrolls a list with the wheel or a finger but not with a mouse drag; a drag this far
// sideways pages it, as a swipe does on the phone.
const DRAG_PX = 30;

/** Responder handlers that turn a sideways mouse drag into one page forward (1) or back (-1). */
export function mouseDragHandlers(
  onDrag: (direction: 1 | -1) => void,
): GestureResponderHandlers | undefined {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => {
      if (Math.abs(g.dx) >= DRAG_PX) onDrag(g.dx < 0 ? 1 : -1);
    },
  }).panHandlers;
}
