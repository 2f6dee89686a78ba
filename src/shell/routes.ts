/** The account a profile screen opens: asked for by id signed in, by name signed out. */
export interface ProfileTarget {
  pk?: string | number;
  username?: string;
  /** Drawn as the badge before the details arrive. */
  is_verified?: boolean;
}

export type RootStackParamList = {
  NotLoggedIn: undefined;
  Onboarding: undefined;
  Home: undefined;
  SearchUsers: undefined;
  Profile: { selectedUser: ProfileTarget };
  'Profile Posts': { scrollIndex: number };
  Saves: undefined;
  Watching: undefined;
};

/** Any record that names an account: a search result, a post's author, a story tray entry. */
export interface AccountRecord {
  pk?: string | number | null;
  id?: string | number | null;
  username?: string;
  is_verified?: unknown;
  isVerified?: unknown;
}

const present = (v: string | number | null | undefined): v is string | number =>
  v !== undefined && v !== null && v !== '';

/** The profile screen's params for an account, whichever record names it. */
export function toProfileParams(account: AccountRecord): RootStackParamList['Profile'] {
  const selectedUser: ProfileTarget = {};
  // Instagram's user records carry the id as `pk`; story tray entries as `id`.
  const pk = present(account.pk) ? account.pk : account.id;
  if (present(pk)) selectedUser.pk = pk;
  if (account.username) selectedUser.username = account.username;
  // Web records spell it is_verified, post authors isVerified.
  if (account.is_verified === true || account.isVerified === true) selectedUser.is_verified = true;
  return { selectedUser };
}

/** The posts screen's params: the grid place of the post to show. */
export function toPostsParams(scrollIndex: number): RootStackParamList['Profile Posts'] {
  return { scrollIndex };
}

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
  names.push('SearchUsers', 'Profile', 'Profile Posts', 'Saves', 'Watching');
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
