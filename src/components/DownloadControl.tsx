import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { PROGRESS } from '../media';
import { Glyph } from './Glyph';

/** The ring's share of a full turn: the value over 100, in tenths. */
export function ringFraction(progress: number): number {
  return Math.round(Math.min(100, Math.max(0, progress)) / 10) / 10;
}

export function ProgressRing({ progress, size }: { progress: number; size: number }) {
  const stroke = 2;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = ringFraction(progress);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Download progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
      testID="download-ring"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="white"
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.percent}>{`${Math.round(progress)}%`}</Text>
      </View>
    </View>
  );
}

export interface DownloadControlProps {
  progress: number;
  onDownload: () => void;
  /** Shown once finished (110), when there is a saved file to open. */
  onView?: () => void;
  glyphSize: number;
  ringSize: number;
}

/** Download glyph when idle, a progress ring while saving, the view glyph when finished. */
export function DownloadControl({
  progress,
  onDownload,
  onView,
  glyphSize,
  ringSize,
}: DownloadControlProps) {
  if (progress > PROGRESS.complete) {
    if (!onView) return null;
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="View saved file" onPress={onView}>
        {/* "eyeo" is named "eye" in today's Ant Design font. */}
        <Glyph name="eye" size={glyphSize} color="white" />
      </Pressable>
    );
  }
  if (progress > PROGRESS.idle) return <ProgressRing progress={progress} size={ringSize} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Download" onPress={onDownload}>
      <Glyph name="download" size={glyphSize} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: 'white', fontSize: 9 },
});
