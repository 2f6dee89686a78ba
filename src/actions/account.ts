import { SOMETHING_WENT_WRONG } from '../instagram/client';
import { cookieValue } from '../instagram/cookieHeader';
import type { LoggedUser } from '../instagram/types';
import { isRecord, readInstagramUser } from '../instagram/types';
import type { SessionCookie } from '../platform/cookies';
import type { Services } from '../platform/services';
import * as T from '../store/actionTypes';
import { showToast, toggleLoginModal } from '../store/actionTypes';
import { SEARCH_HISTORY_KEY } from '../store/listeners';
import { parseHistory } from '../store/main';
import {
  FIRST_TIME_USER_KEY,
  LOGGED_USER_KEY,
  SESSION_COOKIE_ENTRY,
  USER_ACCOUNTS_KEY,
} from '../store/storageKeys';
import type { AppDispatch, AppThunk } from '../store/store';
import type { StoredAccount } from '../store/storedAccount';
import { readStoredAccount } from '../store/storedAccount';
import { askInstagram, procedure } from './shell';

export { setActiveScreen, setAppState, showToast, toggleLoginModal } from '../store/actionTypes';
export { SEARCH_HISTORY_KEY } from '../store/listeners';
export {
  FIRST_TIME_USER_KEY,
  LOGGED_USER_KEY,
  SESSION_COOKIE_ENTRY,
  USER_ACCOUNTS_KEY,
} from '../store/storageKeys';

const COOKIE_HEADER = 'cookie';

/** The session cookie header: every cookie as key=value, in the order given, joined by "; ". */
export function cookieHeader(cookies: SessionCookie[]): string {
  return cookies.map((c) => `${c.key}=${c.value}`).join('; ');
}

function applySession(services: Services, header: string): void {
  services.log.addSecret(header);
  services.instagram.setHeader(COOKIE_HEADER, header);
}

export const CONNECTED_MESSAGE = 'Account connected successfully!';
export const CONNECT_FAILED_MESSAGE = "Couldn't connect your account. Please try again.";
export const SESSION_UNREADABLE_MESSAGE = "Couldn't open your saved session.";

/**
 * The account a session belongs to: the "ds_user_id" cookie, else the part of "sessionid" before
 * its first encoded ":"; '' when neither gives a user id.
 */
export function sessionUserId(cookies: readonly SessionCookie[], userId: string): string {
  const given = userId || cookies.find((c) => c.key === 'ds_user_id')?.value || '';
  if (given) return given;
  const session = cookies.find((c) => c.key === 'sessionid')?.value ?? '';
  const at = session.search(/%3A/i);
  const id = at > 0 ? session.slice(0, at) : '';
  return /^\d+$/.test(id) ? id : '';
}

// A connection that failed leaves nothing behind: no session on later (anonymous) requests, none
// stored, and a login page that starts clean the next time.
async function failConnection(
  dispatch: AppDispatch,
  services: Services,
  payload: unknown,
): Promise<void> {
  services.instagram.removeHeader(COOKIE_HEADER);
  const cleared = await Promise.allSettled([
    services.secureStore.remove(SESSION_COOKIE_ENTRY),
    services.storage.removeItem(LOGGED_USER_KEY),
    services.cookies.clearAll(),
  ]);
  for (const r of cleared) if (r.status === 'rejected') services.log.error('Error:', r.reason);
  dispatch(T.connectInstagramRequest.fail(payload));
  dispatch(showToast(CONNECT_FAILED_MESSAGE));
}

export const connectInstagram = (
  cookies: SessionCookie[] | undefined | null,
  userId: string,
): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    if (!cookies || cookies.length === 0) return;
    dispatch(T.connectInstagramRequest.start());
    const header = cookieHeader(cookies);
    const pk = sessionUserId(cookies, userId);
    if (!pk) {
      // Without a user id there is no account to ask for (and no address to build).
      services.log.error('Error:', new Error('Session without a user id'));
      await failConnection(dispatch, services, SOMETHING_WENT_WRONG);
      return;
    }
    const loggedUser: LoggedUser = { pk, iOSCookies: header };
    applySession(services, header);
    // Instagram's login page here means the captured session is no good.
    const answer = await askInstagram(services, {
      ask: (protocol) => protocol.accountInfo(pk),
      read: (data) => (isRecord(data) ? readInstagramUser(data.user) : undefined),
      signedIn: true,
    });
    if (!answer.ok) {
      await failConnection(dispatch, services, answer.payload);
      return;
    }
    if (answer.value) loggedUser.user = answer.value;
    const stored = { pk: loggedUser.pk, user: loggedUser.user };
    const writes = await Promise.allSettled([
      services.secureStore.set(SESSION_COOKIE_ENTRY, header),
      services.storage.setItem(LOGGED_USER_KEY, JSON.stringify(stored)),
    ]);
    const failedWrite = writes.find((w) => w.status === 'rejected');
    if (failedWrite) {
      // Connected only for this launch would read as success and then be signed out at the
      // next start: say so now instead.
      services.log.error('Error:', failedWrite.reason);
      await failConnection(dispatch, services, SOMETHING_WENT_WRONG);
      return;
    }
    dispatch(showToast(CONNECTED_MESSAGE));
    services.analytics.login(services.instagram.settings.cookieDomain);
    services.analytics.setUserId(loggedUser.pk || '9999');
    dispatch(T.connectInstagramRequest.success({ loggedUser }));
  });

// The sessions Instagram ended, by their `sessionid` value, for as long as the app runs.
const endedSessions = new WeakMap<object, Set<string>>();

const sessionIdOf = (header: string | undefined) => cookieValue(header, 'sessionid');

/**
 * Whether Instagram ended this session: the login view then hands it over no more. Answers still
 * on their way when it ended can write its cookies back into the store the login view reads.
 */
export function isEndedSession(services: Pick<Services, 'cookies'>, sessionId: string): boolean {
  return endedSessions.get(services.cookies)?.has(sessionId) ?? false;
}

export const DISCONNECTED_TEXT = 'Instagram disconnected successfully';
export const SIGN_OUT_FAILED_TEXT = "Couldn't sign out of Instagram's page. Please try again.";

export const disconnectInstagram = (message = DISCONNECTED_TEXT): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    // No request started from here on carries the session: on a phone each one puts it back into
    // the cookie store the login view shares, which would hand the old session to the next one.
    const header = services.instagram.getHeader(COOKIE_HEADER);
    services.instagram.removeHeader(COOKIE_HEADER);
    const ended = sessionIdOf(header);
    if (message !== DISCONNECTED_TEXT && ended) {
      const set = endedSessions.get(services.cookies) ?? new Set<string>();
      set.add(ended);
      endedSessions.set(services.cookies, set);
    }
    // The login view's cookies must go first: left behind, the next login view would connect
    // the same account again without the user typing anything.
    try {
      await services.cookies.clearAll();
    } catch (e) {
      services.log.error('Error:', e);
      // Signing out by hand can be tried again; a session Instagram ended still ends here.
      if (message === DISCONNECTED_TEXT) {
        if (header !== undefined) services.instagram.setHeader(COOKIE_HEADER, header);
        dispatch(showToast(SIGN_OUT_FAILED_TEXT));
        return;
      }
    }
    // The user asked to leave: a failed removal is logged, and the session still ends here.
    const removed = await Promise.allSettled([
      services.storage.removeItem(LOGGED_USER_KEY),
      services.secureStore.remove(SESSION_COOKIE_ENTRY),
    ]);
    const accounts = await Promise.allSettled([services.storage.removeItem(USER_ACCOUNTS_KEY)]);
    for (const r of [...removed, ...accounts]) {
      if (r.status === 'rejected') services.log.error('Error:', r.reason);
    }
    dispatch(showToast(message));
    dispatch(T.instagramDisconnected());
  });

async function forgetStoredAccount(services: Services): Promise<void> {
  await Promise.allSettled([
    services.storage.removeItem(LOGGED_USER_KEY),
    services.secureStore.remove(SESSION_COOKIE_ENTRY),
  ]);
}

export const getConnectedAccounts = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    dispatch(T.connectedAccountsRequest.start());
    let text: string | null;
    try {
      text = await services.storage.getItem(LOGGED_USER_KEY);
    } catch (e) {
      services.log.error('Error:', e);
      dispatch(T.connectedAccountsRequest.fail());
      return;
    }
    if (text === null || text === undefined) {
      dispatch(T.connectedAccountsRequest.fail());
      return;
    }
    let account: StoredAccount;
    try {
      dispatch(toggleLoginModal(false));
      account = readStoredAccount(text);
    } catch (e) {
      // Without an answer here the splash would never hide; an unreadable record is dropped.
      services.log.error('Error:', e);
      await forgetStoredAccount(services);
      dispatch(T.connectedAccountsRequest.fail());
      return;
    }
    let header: string | null = null;
    try {
      header = await services.secureStore.get(SESSION_COOKIE_ENTRY);
    } catch (e) {
      // The store could not be read this time: the saved session is kept for the next launch,
      // and this one starts signed out.
      services.log.error('Error:', e);
      if (!account.legacyCookieHeader) {
        dispatch(T.connectedAccountsRequest.fail());
        dispatch(showToast(SESSION_UNREADABLE_MESSAGE));
        return;
      }
    }
    try {
      header = header || account.legacyCookieHeader || null;
      if (!header) throw new Error('Stored account has no session cookie');
      applySession(services, header);
      const loggedUser: LoggedUser = { pk: account.pk, iOSCookies: header, user: account.user };
      dispatch(T.connectedAccountsRequest.success({ loggedUser }));
      if (account.legacy) await moveSessionToSecureStore(services, account, header);
    } catch (e) {
      services.log.error('Error:', e);
      await forgetStoredAccount(services);
      dispatch(T.connectedAccountsRequest.fail());
    }
  });

// Older records kept the cookie header (and the raw cookies) in the clear; move it to the secure
// store and rewrite the record without it. The old record stays until the secret is safe.
async function moveSessionToSecureStore(
  services: Services,
  account: StoredAccount,
  header: string,
): Promise<void> {
  try {
    await services.secureStore.set(SESSION_COOKIE_ENTRY, header);
    await services.storage.setItem(
      LOGGED_USER_KEY,
      JSON.stringify({ pk: account.pk, user: account.user }),
    );
  } catch (e) {
    services.log.error('Error:', e);
  }
}

export const checkFirstTimeUser = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    dispatch(T.checkFirstTimeUserRequest.start());
    try {
      const value = await services.storage.getItem(FIRST_TIME_USER_KEY);
      dispatch(T.checkFirstTimeUserRequest.success(value === null || value === undefined));
    } catch (e) {
      services.log.error('Error:', e);
      dispatch(T.checkFirstTimeUserRequest.fail());
    }
  });

export const setFirstTimeUser = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    try {
      await services.storage.setItem(FIRST_TIME_USER_KEY, 'no');
      dispatch(T.checkFirstTimeUserRequest.success(false));
    } catch (e) {
      services.log.error('Error:', e);
      dispatch(T.checkFirstTimeUserRequest.fail());
    }
  });

export const getSearchHistory = (): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    let text: string | null;
    try {
      text = await services.storage.getItem(SEARCH_HISTORY_KEY);
    } catch (e) {
      services.log.error('Error:', e);
      return;
    }
    dispatch(T.searchHistoryRead(text ?? undefined));
    if (parseHistory(text) === null) {
      services.log.error('Error:', new Error('Stored search history is not a list'));
    }
  });
