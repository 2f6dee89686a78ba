import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginModalHost } from '../components/LoginModalHost';
import {
  CONTINUE_ALERT_MESSAGE,
  CONTINUE_ALERT_TITLE,
  TERMS_OF_USE_URL,
  WelcomeView,
} from '../components/WelcomeView';
import { rememberEarlyPress, takeEarlyPress } from '../shell/earlyPress';
import { earlySearchShown } from '../shell/earlySearch';
import type { RootStackParamList } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  selectAccountsChecked,
  selectFirstRunChecked,
  selectIsFirstTimeUser,
} from '../store/selectors';
import { colors } from '../theme/colors';

export {
  CONTINUE_ALERT_MESSAGE,
  CONTINUE_ALERT_TITLE,
  TERMS_OF_USE_URL,
} from '../components/WelcomeView';

/** What a user without a connected account sees; the Home screen shows it too. */
export function WelcomeContent() {
  const dispatch = useAppDispatch();
  const services = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFirstTimeUser = useAppSelector(selectIsFirstTimeUser);
  const accountsChecked = useAppSelector(selectAccountsChecked);
  const firstRunChecked = useAppSelector(selectFirstRunChecked);

  const continueWithoutSigningIn = () => {
    // Before the checks are done the state still says "first run": the press waits for them, as
    // one made before the app had loaded does, so a returning user is not asked.
    if (!accountsChecked || !firstRunChecked) {
      rememberEarlyPress('continue');
      return;
    }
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

  const signIn = () => dispatch(toggleLoginModal(true));

  // A press made on the web build's first screen before the app had loaded, carried out once
  // the start-up checks know who the user is.
  const carryOutEarlyPress = useEffectEvent(() => {
    const press = takeEarlyPress();
    if (press === 'signIn') signIn();
    else if (press === 'continue') continueWithoutSigningIn();
    else if (press === 'onboarding') navigation.navigate('Onboarding');
  });
  useEffect(() => {
    if (!accountsChecked || !firstRunChecked) return;
    if (!earlySearchShown()) {
      carryOutEarlyPress();
      return;
    }
    // Under the web's first search, which covers the app until the app's own takes over: a task
    // after the app's first effects, so drawing the search is not one long task with them.
    const timer = setTimeout(carryOutEarlyPress);
    return () => clearTimeout(timer);
  }, [accountsChecked, firstRunChecked]);

  return (
    <WelcomeView onSignIn={signIn} onContinue={continueWithoutSigningIn} onTerms={openTerms} />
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

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.dark.black } });
