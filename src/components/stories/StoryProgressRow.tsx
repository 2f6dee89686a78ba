import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { StoryItem } from '../../instagram/records';
import { NATIVE_DRIVER } from '../nativeDriver';
import { StoryProgressSegment } from './StoryProgressSegment';
import type { StoryShowing } from './viewerRules';

export interface StoryProgressRowProps {
  stories: readonly Partial<StoryItem>[];
  currentIndex: number;
  pause: boolean;
  showing: StoryShowing;
}

export const PROGRESS_FADE_MS = 300;

/** The row steps out of the way while the user holds the page or looks at the picture. */
export function progressRowOpacity(pause: boolean, showing: StoryShowing): 0 | 1 {
  return pause || showing === 'profilePicture' ? 0 : 1;
}

/** Where the user is within an entry: segments up to the current item are filled. */
export function StoryProgressRow({ stories, currentIndex, pause, showing }: StoryProgressRowProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const target = progressRowOpacity(pause, showing);
  // Shown from the start, the opening has nothing to fade.
  const moved = useRef(false);

  useEffect(() => {
    if (!moved.current && target === 1) return;
    moved.current = true;
    Animated.timing(opacity, {
      toValue: target,
      duration: PROGRESS_FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [opacity, target]);

  return (
    <Animated.View
      testID="story-progress-row"
      pointerEvents="none"
      // Faded out means gone for screen readers too.
      accessibilityElementsHidden={target === 0}
      importantForAccessibility={target === 0 ? 'no-hide-descendants' : 'auto'}
      style={[styles.row, { opacity }]}
    >
      {stories.map((_story, i) => (
        <StoryProgressSegment key={i} index={i} filled={i <= currentIndex} />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 5,
    alignSelf: 'center',
    width: '98%',
    height: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 2,
  },
});
