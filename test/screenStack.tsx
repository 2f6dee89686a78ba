// A real screen stack for screen tests: screens declared from the store as the app declares
// them, the screens under test real, the others a plain text naming the route.
import type { NavigationContainerRef } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList, RouteName } from '../src/app/routes';
import { declaredScreens } from '../src/app/routes';
import { ServicesContext } from '../src/app/ServicesContext';
import { keepBaseScreen } from '../src/app/stackBase';
import { useAppSelector } from '../src/store/hooks';
import type { MainState } from '../src/store/main';
import { initialMainState } from '../src/store/main';
import type { FakeServicesOptions } from './fakes';
import { createTestStore } from './store';

const Stack = createNativeStackNavigator<RootStackParamList>();

function stub(name: string) {
  return function StubScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

function StateStack({ screens }: { screens: Partial<Record<RouteName, ComponentType>> }) {
  const loggedIn = useAppSelector((s) => !!s.main.accounts.loggedUser.pk);
  const isFirstTimeUser = useAppSelector((s) => s.main.isFirstTimeUser);
  return (
    <Stack.Navigator
      UNSTABLE_router={keepBaseScreen}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {declaredScreens({ loggedIn, isFirstTimeUser }).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? stub(name)} />
      ))}
    </Stack.Navigator>
  );
}

export function renderStack(
  screens: Partial<Record<RouteName, ComponentType>>,
  main: Partial<MainState> = {},
  options: FakeServicesOptions = {},
) {
  const test = createTestStore(options, { main: { ...initialMainState, ...main } });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const view = render(
    <ServicesContext.Provider value={test.services}>
      <Provider store={test.store}>
        <NavigationContainer ref={navigation}>
          <StateStack screens={screens} />
        </NavigationContainer>
      </Provider>
    </ServicesContext.Provider>,
  );
  const route = () => navigation.current?.getCurrentRoute()?.name;
  const routes = () => navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { ...test, view, navigation, route, routes };
}
