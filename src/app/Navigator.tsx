import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '../store/hooks';
import { colors } from './colors';
import type { RootStackParamList } from './routes';
import {
  MainScreen,
  OnboardingScreen,
  ProfilePostsScreen,
  SearchScreen,
  UserProfileScreen,
  WelcomeScreen,
} from './screenComponents';
import { keepBaseScreen } from './stackBase';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens are declared from state: connecting, disconnecting or ending the first run changes the
// declared set and the stack follows, with no navigation of our own; the screens left open keep
// "Home" or "NotLoggedIn" under them.
export function Navigator() {
  const loggedIn = useAppSelector((s) => !!s.main.accounts.loggedUser.pk);
  const isFirstTimeUser = useAppSelector((s) => s.main.isFirstTimeUser);
  return (
    <Stack.Navigator
      UNSTABLE_router={keepBaseScreen}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.dark.black } }}
    >
      {!loggedIn && <Stack.Screen name="NotLoggedIn" component={WelcomeScreen} />}
      {isFirstTimeUser && <Stack.Screen name="Onboarding" component={OnboardingScreen} />}
      {loggedIn && <Stack.Screen name="Home" component={MainScreen} />}
      <Stack.Screen name="SearchUsers" component={SearchScreen} />
      <Stack.Screen name="Profile" component={UserProfileScreen} />
      <Stack.Screen name="Profile Posts" component={ProfilePostsScreen} />
    </Stack.Navigator>
  );
}
