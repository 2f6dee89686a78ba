import { StyleSheet } from 'react-native';

import type { ProgressRingProps, RingCircle } from './ProgressRingFrame';
import { ProgressRingFrame } from './ProgressRingFrame';
import { Circle, Svg } from './svgShapes';

export type { ProgressRingProps } from './ProgressRingFrame';
export { ringFraction } from './ringFraction';

const drawCircle = (circle: RingCircle, size: number) => (
  <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
    <Circle {...circle} />
  </Svg>
);

/** A thin white ring filled in tenths, with a percentage in its middle. */
export function ProgressRing(props: ProgressRingProps) {
  return <ProgressRingFrame {...props} drawCircle={drawCircle} />;
}
