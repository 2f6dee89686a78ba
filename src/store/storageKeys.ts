// The stored records' keys, apart from the code that reads them: the web build's first screen checks
// for a connected account before the rest of the app has loaded.
export const LOGGED_USER_KEY = 'loggedUser';
export const FIRST_TIME_USER_KEY = 'firstTimeUser';
export const USER_ACCOUNTS_KEY = 'userAccounts';
/** The profile last on screen (its id and name), while it is: read before anything loads. */
export const LAST_SCREEN_KEY = 'lastScreen';
export const SEARCH_HISTORY_KEY = 'searchHistory';
/** The secure store entry that holds the session cookie header. */
export const SESSION_COOKIE_ENTRY = 'instagramSessionCookie';
