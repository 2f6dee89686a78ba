import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { MEDIA_NOT_ALLOWED as MEDIA_BLOCKED_TEXT } from '../media/messages';
import { colors } from '../theme/colors';

/** Stands where a picture or video from a host that is not allowed would be: nothing is fetched. */
export function BlockedMedia({
  style,
  compact,
}: {
  style?: StyleProp<ViewStyle>;
  /** Too small for words (an avatar): the label alone tells it. */
  compact?: boolean;
}) {
  return (
    <View
      style={[styles.box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={MEDIA_BLOCKED_TEXT}
      testID="blocked-media"
    >
      {!compact && (
        <Text style={styles.text} numberOfLines={3}>
          {MEDIA_BLOCKED_TEXT}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark.secondary,
  },
  text: { color: colors.dark.white, fontSize: 12, textAlign: 'center', padding: 4 },
});
