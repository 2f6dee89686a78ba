import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts } from '../platform/toast';
import { TopLayer } from '../platform/topLayer';
import { colors } from './colors';

const SHORT_MS = 2000;

/** Shows toasts where the platform has none of its own (iOS, web). */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const unsubscribe = subscribeToasts((text) => {
      setMessage(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setMessage(null), SHORT_MS);
    });
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  if (!message) return null;
  return (
    <TopLayer>
      <View pointerEvents="none" style={styles.wrap} testID="toast">
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
          {message}
        </Text>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', bottom: 64, left: 0, right: 0, alignItems: 'center' },
  text: {
    color: colors.white,
    backgroundColor: colors.dark.secondary,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 18,
    overflow: 'hidden',
    maxWidth: '85%',
  },
});
