import { StyleSheet } from 'react-native';

import type { ProgressRingProps, RingCircle } from './ProgressRingFrame';
import { ProgressRingFrame, RING_TURN } from './ProgressRingFrame';
import { Circle, Svg } from './svgShapes';

export { ringFraction } from './ringFraction';

// Turned by numbers, not a `rotate(...)` string: the phones' bundles leave the SVG library's
// transform-string parsers out (metro/svgTransformStrings.js).
const drawCircle = (circle: RingCircle, size: number) => (
  <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
    <Circle {...circle} rotation={RING_TURN} originX={circle.cx} originY={circle.cy} />
  </Svg>
);

/** A thin white ring filled in tenths, with a percentage in its middle. */
export function ProgressRing(props: ProgressRingProps) {
  return <ProgressRingFrame {...props} drawCircle={drawCircle} />;
}
