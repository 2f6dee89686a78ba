import { StyleSheet, Text, View } from 'react-native';

// Not from './ProgressRing': on the web that name is this file.
import type { ProgressRingProps } from './ProgressRing';
import { ringFraction } from './ringFraction';

export type { ProgressRingProps } from './ProgressRing';
export { ringFraction } from './ringFraction';

// The page draws the circle itself, as the glyphs do: the SVG library stays out of the web build.
export function ProgressRing({
  progress,
  size,
  thickness,
  fontSize,
  textInTenths,
  label,
  testID,
  style,
}: ProgressRingProps) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = ringFraction(progress);
  const percent = Math.round(textInTenths ? fraction * 100 : progress);
  const bar = label
    ? {
        accessible: true,
        accessibilityRole: 'progressbar' as const,
        accessibilityLabel: label,
        accessibilityValue: { min: 0, max: 100, now: Math.round(progress) },
      }
    : {};
  return (
    <View style={[styles.root, { width: size, height: size }, style]} testID={testID} {...bar}>
      <svg
        width={size}
        height={size}
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="white"
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <Text style={[styles.percent, { fontSize }]}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: 'white' },
});
