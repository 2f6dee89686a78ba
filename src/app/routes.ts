import type { InstagramUser } from '../instagram/types';

export type RootStackParamList = {
  NotLoggedIn: undefined;
  Onboarding: undefined;
  Home: undefined;
  SearchUsers: undefined;
  Profile: { selectedUser: InstagramUser };
  'Profile Posts': { scrollIndex: number };
};

export type RouteName = keyof RootStackParamList;

export interface DeclaredScreensInput {
  loggedIn: boolean;
  isFirstTimeUser: boolean;
}

/** The screens declared for a state, in stack order. */
export function declaredScreens({ loggedIn, isFirstTimeUser }: DeclaredScreensInput): RouteName[] {
  const names: RouteName[] = [];
  if (!loggedIn) names.push('NotLoggedIn');
  if (isFirstTimeUser) names.push('Onboarding');
  if (loggedIn) names.push('Home');
  names.push('SearchUsers', 'Profile', 'Profile Posts');
  return names;
}

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The innermost focused route's name, descending through nested stacks. */
export function visibleScreenName(state: NavState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}
