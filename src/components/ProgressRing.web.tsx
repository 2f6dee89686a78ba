import type { ProgressRingProps, RingCircle } from './ProgressRingFrame';
import { ProgressRingFrame, RING_TURN } from './ProgressRingFrame';

export { ringFraction } from './ringFraction';

// The page draws the circle itself, as the glyphs do: the SVG library stays out of the web build.
const drawCircle = (circle: RingCircle, size: number) => (
  <svg
    width={size}
    height={size}
    aria-hidden="true"
    focusable="false"
    style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
  >
    <circle {...circle} transform={`rotate(${RING_TURN} ${circle.cx} ${circle.cy})`} />
  </svg>
);

export function ProgressRing(props: ProgressRingProps) {
  return <ProgressRingFrame {...props} drawCircle={drawCircle} />;
}
