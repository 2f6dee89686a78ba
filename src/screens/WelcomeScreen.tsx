import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';
import type { RootStackParamList } from '../app/routes';
import { useServices } from '../app/ServicesContext';
import { Glyph } from '../components/Glyph';
import { LoginModalHost } from '../components/LoginModalHost';
import { Logo } from '../components/Logo';
import { APP_WEB_ORIGIN } from '../instagram/settings';
import { toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectIsFirstTimeUser } from '../store/selectors';

export const TERMS_OF_USE_URL = `${APP_WEB_ORIGIN}/terms-of-use/`;

// Kept as written: the alert's title as users know it, spelling included.
export const CONTINUE_ALERT_TITLE = 'Continue without Singing In?';
export const CONTINUE_ALERT_MESSAGE =
  'If you continue without Signing In, Tarvolen may not always work!\n\nHowever, you will still be able Sign In at anytime.';

/** What a user without a connected account sees; the Home screen shows it too. */
export function WelcomeContent() {
  const dispatch = useAppDispatch();
  const services = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFirstTimeUser = useAppSelector(selectIsFirstTimeUser);

  const continueWithoutSigningIn = () => {
    if (!isFirstTimeUser) {
      navigation.navigate('SearchUsers');
      return;
    }
    services.alert.show(CONTINUE_ALERT_TITLE, CONTINUE_ALERT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', style: 'destructive', onPress: () => navigation.navigate('Onboarding') },
    ]);
  };

  const openTerms = () => {
    services.linking.open(TERMS_OF_USE_URL).catch((e: unknown) => services.log.error('Error:', e));
  };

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
        onPress={() => dispatch(toggleLoginModal(true))}
        style={styles.signIn}
      >
        <Glyph name="instagram" size={30} color={colors.dark.white} />
        <Text style={styles.signInText}>{'  Sign in with Instagram'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue without Signing In"
        onPress={continueWithoutSigningIn}
        style={styles.textButton}
      >
        <Text style={styles.text}>Continue without Signing In</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        // The whole sentence: a name has to hold the words shown on the control.
        accessibilityLabel="By using this app you agree to Terms of Use"
        onPress={openTerms}
        style={styles.terms}
      >
        <Text style={[styles.text, styles.small]}>
          By using this app you agree to <Text style={styles.bold}>Terms of Use</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/** The "NotLoggedIn" route: the welcome content, and the login modal over it. */
export function WelcomeScreen() {
  return (
    <View style={styles.screen} testID="WelcomeScreen" role="main">
      <WelcomeContent />
      <LoginModalHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark.black },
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
