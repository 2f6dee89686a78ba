// The app's own screen stack for screen tests: the screens under test real, the others a plain
// text naming the route.
import type { NavigationContainerRef } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../src/shell/routes';
import type { ScreenComponents } from '../src/shell/ScreenStack';
import { ScreenStack } from '../src/shell/ScreenStack';
import { ServicesContext } from '../src/shell/ServicesContext';
import type { MainState } from '../src/store/main';
import { initialMainState } from '../src/store/main';
import type { FakeServicesOptions } from './fakes';
import { createTestStore } from './store';

function stub(name: string) {
  return function StubScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

const STUBS: ScreenComponents = {
  NotLoggedIn: stub('NotLoggedIn'),
  Onboarding: stub('Onboarding'),
  Home: stub('Home'),
  SearchUsers: stub('SearchUsers'),
  Profile: stub('Profile'),
  'Profile Posts': stub('Profile Posts'),
  Saves: stub('Saves'),
  Watching: stub('Watching'),
};

export function renderStack(
  screens: Partial<ScreenComponents>,
  main: Partial<MainState> = {},
  options: FakeServicesOptions = {},
) {
  const test = createTestStore(options, { main: { ...initialMainState, ...main } });
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const view = render(
    <ServicesContext.Provider value={test.services}>
      <Provider store={test.store}>
        <NavigationContainer ref={navigation}>
          <ScreenStack screens={{ ...STUBS, ...screens }} screenOptions={{ animation: 'none' }} />
        </NavigationContainer>
      </Provider>
    </ServicesContext.Provider>,
  );
  const route = () => navigation.current?.getCurrentRoute()?.name;
  const routes = () => navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { ...test, view, navigation, route, routes };
}
