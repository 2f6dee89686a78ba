import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { ViewProps } from 'react-native';
import { Animated, Easing } from 'react-native';

import { blinkFade, blinkTick, DEFAULT_BLINK_DELAY } from './blinkPace';

export interface BlinkingWrapperProps extends ViewProps {
  /** Milliseconds between blinks; a tick every delay + 1 ms, each fade over delay − 1 ms. */
  delay?: number;
  children?: ReactNode;
}

export { DEFAULT_BLINK_DELAY };

/** Fades its content in and out at a fixed pace, starting invisible. */
export function BlinkingWrapper({
  delay = DEFAULT_BLINK_DELAY,
  children,
  style,
  ...rest
}: BlinkingWrapperProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const timer = setInterval(() => {
      // Whatever fade still runs stops here; from exactly 0 we fade in, from anywhere else out.
      opacity.stopAnimation((current) => {
        Animated.timing(opacity, {
          toValue: current === 0 ? 1 : 0,
          duration: blinkFade(delay),
          easing: Easing.inOut(Easing.ease),
          // One small glyph: the JS driver is cheap and behaves the same on every platform.
          useNativeDriver: false,
        }).start();
      });
    }, blinkTick(delay));
    return () => {
      clearInterval(timer);
      opacity.stopAnimation();
    };
  }, [delay, opacity]);
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
