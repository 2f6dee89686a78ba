import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { subscribeToasts, TOAST_SHOWN_MS } from './toastListeners';
import { TopLayer } from './topLayer';

export { TOAST_SHOWN_MS } from './toastListeners';

/** Shows the in-app toasts (iOS and web; Android's are its own), above any modal. */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const unsubscribe = subscribeToasts((text) => {
      setMessage(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setMessage(null), TOAST_SHOWN_MS);
    });
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // Drawn only while there is a message, so its layer is always the newest above a modal.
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
