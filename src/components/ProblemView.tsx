import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProblemKind } from '../instagram/problems';
import { needsSignIn, problemText } from '../instagram/problems';
import { colors } from '../theme/colors';

export const TRY_AGAIN = 'Try again';
export const CONNECT_YOUR_ACCOUNT = 'Connect Your Account';

export interface ProblemViewProps {
  problem: ProblemKind;
  /** A screen's own text for a 404, where it has one. */
  notFoundText?: string;
  /** What the screen says instead of the problem's text, where it says more. */
  text?: string;
  onRetry(): void;
  /** Given where the login view can open: problems that signing in mends offer it. */
  onConnect?: () => void;
  /** The screen's own rule for offering `onConnect`, where it is not the problem's. */
  connectOffered?: boolean;
  /** The small form, for a list's footer. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The text carries this id with "-text" after it. */
  testID?: string;
}

/**
 * What went wrong, and a way on: "Try again" where asking again can succeed, and signing in
 * where that is what it takes.
 */
export function ProblemView({
  problem,
  notFoundText,
  text,
  onRetry,
  onConnect,
  connectOffered,
  compact,
  style,
  testID = 'problem-view',
}: ProblemViewProps) {
  const connect = onConnect && (connectOffered ?? needsSignIn(problem)) ? onConnect : undefined;
  // Instagram shows this to no viewer without a session: asking again signed out cannot help, so
  // where signing in is offered it is the only way on.
  const retry = !(connect && problem === 'signIn');
  return (
    <View style={[styles.root, compact && styles.compact, style]} testID={testID}>
      <Text
        style={[styles.text, compact && styles.compactText]}
        accessibilityRole="alert"
        testID={`${testID}-text`}
      >
        {text ?? problemText(problem, notFoundText)}
      </Text>
      <View style={styles.buttons}>
        {retry ? <ProblemButton label={TRY_AGAIN} onPress={onRetry} /> : null}
        {connect ? <ProblemButton label={CONNECT_YOUR_ACCOUNT} onPress={connect} /> : null}
      </View>
    </View>
  );
}

/** The outlined button of a failure view, for a screen that offers the same way on elsewhere. */
export function ProblemButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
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
