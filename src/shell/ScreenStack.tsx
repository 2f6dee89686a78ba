import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useAppSelector } from '../store/hooks';
import { selectIsFirstTimeUser, selectSignedIn } from '../store/selectors';
import { colors } from '../theme/colors';
import type { RootStackParamList, RouteName } from './routes';
import { declaredScreens } from './routes';
import { keepBaseScreen } from './stackBase';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

/** One screen for every route, drawn with that route's navigation and params. */
export type ScreenComponents = {
  [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>>;
};

const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.dark.black },
};

interface Props {
  screens: ScreenComponents;
  screenOptions?: NativeStackNavigationOptions;
}

function screenOf<R extends RouteName>(name: R, component: ScreenComponents[R]) {
  return <Stack.Screen key={name} name={name} component={component} />;
}

// Screens are declared from state: connecting, disconnecting or ending the first run changes the
// declared set and the stack follows, with no navigation of our own; the screens left open keep
// "Home" or "NotLoggedIn" under them.
export function ScreenStack({ screens, screenOptions }: Props) {
  const loggedIn = useAppSelector(selectSignedIn);
  const isFirstTimeUser = useAppSelector(selectIsFirstTimeUser);
  return (
    <Stack.Navigator
      UNSTABLE_router={keepBaseScreen}
      screenOptions={{ ...SCREEN_OPTIONS, ...screenOptions }}
    >
      {declaredScreens({ loggedIn, isFirstTimeUser }).map((name) => screenOf(name, screens[name]))}
    </Stack.Navigator>
  );
}
