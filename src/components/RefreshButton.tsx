import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/**
 * A header's "Refresh": the pull-down's way where there is no pull (the web, a keyboard, a
 * screen reader). While the answer is on its way it is a spinner named "Refreshing".
 */
export function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress(): void }) {
  if (refreshing) {
    return <ActivityIndicator style={styles.place} color="white" accessibilityLabel="Refreshing" />;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      style={styles.place}
      hitSlop={6}
    >
      <Text style={styles.text}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { marginLeft: 'auto', paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: colors.dark.white, fontSize: 15 },
});
