import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import type { ProblemKind } from '../instagram/problems';
import { needsSignIn, problemText } from '../instagram/problems';

export const TRY_AGAIN = 'Try again';
export const CONNECT_YOUR_ACCOUNT = 'Connect Your Account';

export interface ProblemViewProps {
  problem: ProblemKind;
  /** A screen's own text for a 404, where it has one. */
  notFoundText?: string;
  onRetry(): void;
  /** Given where the login view can open: problems that signing in mends offer it. */
  onConnect?: () => void;
  /** The small form, for a list's footer. */
  compact?: boolean;
  testID?: string;
}

/** What went wrong, and a way on: "Try again", and signing in where that is what it takes. */
export function ProblemView({
  problem,
  notFoundText,
  onRetry,
  onConnect,
  compact,
  testID = 'problem-view',
}: ProblemViewProps) {
  const connect = onConnect && needsSignIn(problem);
  return (
    <View style={[styles.root, compact && styles.compact]} testID={testID}>
      <Text style={[styles.text, compact && styles.compactText]} accessibilityRole="alert">
        {problemText(problem, notFoundText)}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TRY_AGAIN}
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        </Pressable>
        {connect ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CONNECT_YOUR_ACCOUNT}
            onPress={onConnect}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{CONNECT_YOUR_ACCOUNT}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 24,
  },
  compact: { paddingVertical: 16 },
  text: { color: colors.dark.text, textAlign: 'center', fontSize: 16, marginBottom: 14 },
  compactText: { fontSize: 14, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  button: {
    borderWidth: 1,
    borderColor: colors.dark.white,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 18,
    minHeight: 40,
    justifyContent: 'center',
  },
  buttonText: { color: colors.dark.white },
});
