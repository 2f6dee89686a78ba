import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

const RING_COLORS = ['#4a47a3', '#323edd', '#dc2ade'] as const;
const FROM_LEFT = { x: 0, y: 0 };
const TO_RIGHT = { x: 1, y: 0 };

/** The gradient ring round a picture with stories; `style` gives its size and corners. */
export function StoryRing({
  testID,
  style,
  children,
}: {
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <LinearGradient
      testID={testID}
      colors={RING_COLORS}
      start={FROM_LEFT}
      end={TO_RIGHT}
      style={[styles.ring, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
});
