import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { BlinkingWrapperProps } from './BlinkingWrapper';
import { blinkFade, blinkTick, DEFAULT_BLINK_DELAY } from './blinkPace';

export type { BlinkingWrapperProps } from './BlinkingWrapper';
export { DEFAULT_BLINK_DELAY };

// Held at the end of each fade for the 2 ms between the end of a fade and the next tick.
const keyframes = (delay: number) => {
  const fadeEnd = `${((100 * blinkFade(delay)) / blinkTick(delay)).toFixed(3)}%`;
  return [{ '0%': { opacity: 0 }, [fadeEnd]: { opacity: 1 }, '100%': { opacity: 1 } }];
};

/**
 * The same blink as on the phones (invisible first, a tick every delay + 1 ms, each fade over
 * delay - 1 ms), as a CSS animation: the browser runs it off the main thread, where a JS-driven
 * fade cost a style change and a repaint in every frame of a scrolling timeline.
 */
export function BlinkingWrapper({
  delay = DEFAULT_BLINK_DELAY,
  children,
  style,
  ...rest
}: BlinkingWrapperProps) {
  return (
    <View {...rest} style={[style, blink(delay)]}>
      {children}
    </View>
  );
}

// react-native-web's animation styles, which the phones' style types do not name. Keyframes only
// work in a created sheet (not inline): one per pace, made once.
const sheets = new Map<number, ViewStyle>();
function blink(delay: number): ViewStyle {
  let style = sheets.get(delay);
  if (!style) {
    style = StyleSheet.create({
      blink: {
        opacity: 0,
        animationKeyframes: keyframes(delay),
        animationDuration: `${blinkTick(delay)}ms`,
        animationDelay: `${blinkTick(delay)}ms`,
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
        animationFillMode: 'both',
      } as ViewStyle,
    }).blink;
    sheets.set(delay, style);
  }
  return style;
}
