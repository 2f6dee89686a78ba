import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_WEB_ORIGIN } from '../instagram/appOrigin';
import { colors } from '../theme/colors';
import { INSTAGRAM_GLYPH } from './firstGlyphs';
import { GlyphPath } from './GlyphPath';
import { Logo } from './Logo';

export const TERMS_OF_USE_URL = `${APP_WEB_ORIGIN}/terms-of-use/`;

export const CONTINUE_ALERT_TITLE = 'Continue without Signing In?';
export const CONTINUE_ALERT_MESSAGE =
  'If you continue without Signing In, Tarvolen may not always work!\n\nHowever, you will still be able to Sign In at any time.';

export interface WelcomeViewProps {
  onSignIn: () => void;
  onContinue: () => void;
  onTerms: () => void;
}

/** The welcome texts and buttons, drawn from the presses alone (the first screen draws it before
 * the store and navigation have loaded). */
export function WelcomeView({ onSignIn, onContinue, onTerms }: WelcomeViewProps) {
  return (
    <View style={styles.root} testID="welcome-content">
      <View style={styles.column}>
        <Logo size={150} label="Tarvolen logo" style={styles.logo} />
        <Text accessibilityRole="header" style={styles.title}>
          Tarvolen
        </Text>
        <Text style={styles.text}>Stories, Highlights and Posts Saver</Text>
        <Text style={[styles.text, styles.small]}>for Instagram</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in with Instagram"
        onPress={onSignIn}
        style={styles.signIn}
      >
        <GlyphPath d={INSTAGRAM_GLYPH} size={30} color={colors.dark.white} />
        <Text style={styles.signInText}>{'  Sign in with Instagram'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue without Signing In"
        onPress={onContinue}
        style={styles.textButton}
      >
        <Text style={styles.text}>Continue without Signing In</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        // The whole sentence: a name has to hold the words shown on the control.
        accessibilityLabel="By using this app you agree to Terms of Use"
        onPress={onTerms}
        style={styles.terms}
      >
        <Text style={[styles.text, styles.small]}>
          By using this app you agree to <Text style={styles.bold}>Terms of Use</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark.black,
    paddingHorizontal: 24,
  },
  column: { alignItems: 'center', marginBottom: 40 },
  logo: { marginBottom: 16 },
  title: {
    color: colors.dark.white,
    fontSize: 32,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { color: colors.dark.white, textAlign: 'center', fontSize: 16 },
  small: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.dark.white,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  signInText: { color: colors.dark.white, fontSize: 16, textAlign: 'center' },
  textButton: { paddingVertical: 12, paddingHorizontal: 16, marginBottom: 24 },
  terms: { paddingVertical: 8, paddingHorizontal: 16 },
});
