import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ringFraction } from './ringFraction';

export interface ProgressRingProps {
  /** 0 to 100. */
  progress: number;
  size: number;
  thickness: number;
  fontSize: number;
  /** The text says the ring's tenths rather than the value itself. */
  textInTenths?: boolean;
  /** Names it as a progress bar; left out inside a control that already says what runs. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The ring's circle, as both an SVG library's `Circle` and a page's `<circle>` take it. Its stroke
 * starts on the right, as SVG draws a circle; each `drawCircle` turns it a quarter back about its
 * centre (`RING_TURN`) so that it fills from the top.
 */
export interface RingCircle {
  cx: number;
  cy: number;
  r: number;
  stroke: string;
  strokeWidth: number;
  fill: string;
  strokeDasharray: string;
}

/** Degrees the circle is turned about its centre. */
export const RING_TURN = -90;

/**
 * A thin white ring filled in tenths, with a percentage in its middle: the box, its progress bar
 * role and its text; `drawCircle` draws the circle in it, filled from the top clockwise.
 */
export function ProgressRingFrame({
  progress,
  size,
  thickness,
  fontSize,
  textInTenths,
  label,
  testID,
  style,
  drawCircle,
}: ProgressRingProps & { drawCircle: (circle: RingCircle, size: number) => ReactNode }) {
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
      {drawCircle(
        {
          cx: size / 2,
          cy: size / 2,
          r: radius,
          stroke: 'white',
          strokeWidth: thickness,
          fill: 'none',
          strokeDasharray: `${circumference * fraction} ${circumference}`,
        },
        size,
      )}
      <Text style={[styles.percent, { fontSize }]}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: 'white' },
});
