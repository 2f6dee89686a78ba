import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

export const APP_LOAD_FAILED = 'Tarvolen could not load. Check the connection and try again.';

/** What the web build shows when a part of the app it fetches did not come: the text, a way on. */
export function LoadProblem({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} role="main">
      <Text style={styles.text}>{APP_LOAD_FAILED}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.text}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.dark.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  text: { color: colors.dark.white, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderColor: colors.dark.white,
    borderWidth: 2,
    borderRadius: 10,
  },
});
