import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

export interface StoryProgressSegmentProps {
  index: number;
  filled: boolean;
}

/** One item's mark in the row: a dark track, white over its whole measured width once reached. */
export function StoryProgressSegment({ index, filled }: StoryProgressSegmentProps) {
  // Zero until measured, so a filled segment shows nothing before its first layout.
  const [trackWidth, setTrackWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);

  return (
    <View testID={`story-segment-${index}`} style={styles.track} onLayout={onLayout}>
      <View
        testID={`story-segment-fill-${index}`}
        style={[styles.fill, { width: filled ? trackWidth : 0 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flex: 1,
    margin: 2,
    height: 2,
    top: Platform.select({ ios: 10, default: 0 }),
    backgroundColor: '#3e3e3eab',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  fill: { position: 'absolute', left: 0, top: 0, height: 2, backgroundColor: 'white' },
});
