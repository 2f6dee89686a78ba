// The bottom of the screen stack is always a screen the app can stand on: "Home" while an account
// is connected, "NotLoggedIn" otherwise. When connecting or disconnecting changes the declared
// screens, the stack keeps the screens the user had open above it, so Back leads somewhere.
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

type StackState = StackNavigationState<ParamListBase>;

/** The screen the stack stands on for these declared screens, if one of them is declared. */
export function baseScreen(routeNames: readonly string[]): 'Home' | 'NotLoggedIn' | undefined {
  if (routeNames.includes('Home')) return 'Home';
  if (routeNames.includes('NotLoggedIn')) return 'NotLoggedIn';
  return undefined;
}

let made = 0;

/** The stack with its base screen put back under the screens left open, where it went missing. */
export function withBaseScreen<
  S extends {
    routes: readonly { key: string; name: string }[];
    index: number;
    routeNames: readonly string[];
  },
>(state: S): S {
  const base = baseScreen(state.routeNames);
  const bottom = state.routes[0]?.name;
  // The first-run slides stand on their own.
  if (!base || bottom === base || bottom === 'Onboarding') return state;
  made += 1;
  const route = {
    key: `${base}-base-${made}`,
    name: base,
    params: undefined,
  } as S['routes'][number];
  return { ...state, routes: [route, ...state.routes], index: state.index + 1 };
}

/** Router overrides for the app's stack navigator (its `UNSTABLE_router` prop). */
export function keepBaseScreen<State extends StackState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      return withBaseScreen(original.getStateForRouteNamesChange(state, options));
    },
  };
}
