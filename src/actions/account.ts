import { failPayload } from '../instagram/client';
import { protocolOf } from '../instagram/protocol';
import type { InstagramUser, LoggedUser } from '../instagram/types';
import { isRecord, readInstagramUser } from '../instagram/types';
import type { SessionCookie } from '../platform/cookies';
import type { Services } from '../platform/services';
import * as T from '../store/actionTypes';
import type { AppAction } from '../store/actionTypes';
import { SEARCH_HISTORY_KEY } from '../store/listeners';
import { parseHistory } from '../store/main';
import type { AppThunk } from '../store/store';

export const LOGGED_USER_KEY = 'loggedUser';
export const FIRST_TIME_USER_KEY = 'firstTimeUser';
export const USER_ACCOUNTS_KEY = 'userAccounts';
export { SEARCH_HISTORY_KEY } from '../store/listeners';
/** The secure store entry that holds the session cookie header. */
export const SESSION_COOKIE_ENTRY = 'instagramSessionCookie';

const COOKIE_HEADER = 'cookie';

/** The session cookie header: every cookie as key=value, in the order given, joined by "; ". */
export function cookieHeader(cookies: SessionCookie[]): string {
  return cookies.map((c) => `${c.key}=${c.value}`).join('; ');
}

function applySession(services: Services, header: string): void {
  services.log.addSecret(header);
  services.instagram.setHeader(COOKIE_HEADER, header);
}

export const toggleLoginModal = (show: boolean): AppAction<boolean> => ({
  type: T.TOGGLE_LOGIN_MODAL,
  payload: show,
});

export const setAppState = (state: string): AppAction<string> => ({
  type: T.SET_APP_STATE,
  payload: state,
});

export const showToast = (message: string): AppAction<string> => ({
  type: T.SHOW_TOAST,
  payload: message,
});

export const setActiveScreen = (name: string): AppAction<string> => ({
  type: T.SET_ACTIVE_SCREEN,
  payload: name,
});

export const connectInstagram =
  (cookies: SessionCookie[] | undefined | null, userId: string): AppThunk =>
  async (dispatch, _getState, services) => {
    if (!cookies || cookies.length === 0) return;
    try {
      dispatch({ type: T.CONNECT_INSTAGRAM });
      const header = cookieHeader(cookies);
      const loggedUser: LoggedUser = { pk: userId, iOSCookies: header };
      applySession(services, header);
      let answer: unknown;
      try {
        const response = await protocolOf(services.instagram).accountInfo(userId);
        answer = response.data;
      } catch (e) {
        services.log.error('Error:', e);
        dispatch({ type: T.CONNECT_INSTAGRAM_FAIL, payload: failPayload(e) });
        return;
      }
      const user = isRecord(answer) ? readInstagramUser(answer.user) : undefined;
      if (user) loggedUser.user = user;
      const stored = { pk: loggedUser.pk, user: loggedUser.user };
      const writes = await Promise.allSettled([
        services.secureStore.set(SESSION_COOKIE_ENTRY, header),
        services.storage.setItem(LOGGED_USER_KEY, JSON.stringify(stored)),
      ]);
      for (const w of writes) if (w.status === 'rejected') services.log.error('Error:', w.reason);
      dispatch(showToast('Account connected successfully!'));
      services.analytics.login(services.instagram.settings.cookieDomain);
      services.analytics.setUserId(loggedUser.pk || '9999');
      dispatch({ type: T.CONNECT_INSTAGRAM_SUCCESS, payload: { loggedUser } });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

export const disconnectInstagram =
  (message = 'Instagram disconnected successfully'): AppThunk =>
  async (dispatch, _getState, services) => {
    try {
      services.cookies.clearAll().catch((e: unknown) => services.log.error('Error:', e));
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
      services.instagram.removeHeader(COOKIE_HEADER);
      dispatch({ type: T.DISCONNECT_INSTAGRAM });
    } catch (e) {
      services.log.error('Error:', e);
    }
  };

interface StoredAccount {
  pk: string;
  user?: InstagramUser;
  /** Only in records of the older form. */
  legacyCookieHeader?: string;
  legacy: boolean;
}

function readStoredAccount(text: string): StoredAccount {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) throw new Error('Stored account is not a record');
  const { pk } = record;
  if (!(typeof pk === 'string' && pk) && !(typeof pk === 'number' && Number.isFinite(pk))) {
    throw new Error('Stored account has no user id');
  }
  const legacy = 'iOSCookies' in record || 'cookies' in record;
  const legacyHeader =
    typeof record.iOSCookies === 'string' && record.iOSCookies ? record.iOSCookies : undefined;
  return {
    pk: String(pk),
    user: readInstagramUser(record.user),
    legacyCookieHeader: legacyHeader,
    legacy,
  };
}

async function forgetStoredAccount(services: Services): Promise<void> {
  await Promise.allSettled([
    services.storage.removeItem(LOGGED_USER_KEY),
    services.secureStore.remove(SESSION_COOKIE_ENTRY),
  ]);
}

export const getConnectedAccounts = (): AppThunk => async (dispatch, _getState, services) => {
  dispatch({ type: T.GET_CONNECTED_ACCOUNTS });
  let text: string | null;
  try {
    text = await services.storage.getItem(LOGGED_USER_KEY);
  } catch (e) {
    services.log.error('Error:', e);
    dispatch({ type: T.GET_CONNECTED_ACCOUNTS_FAIL });
    return;
  }
  if (text === null || text === undefined) {
    dispatch({ type: T.GET_CONNECTED_ACCOUNTS_FAIL });
    return;
  }
  try {
    dispatch(toggleLoginModal(false));
    const account = readStoredAccount(text);
    let header: string | null = null;
    try {
      header = await services.secureStore.get(SESSION_COOKIE_ENTRY);
    } catch (e) {
      services.log.error('Error:', e);
    }
    header = header || account.legacyCookieHeader || null;
    if (!header) throw new Error('Stored account has no session cookie');
    applySession(services, header);
    const loggedUser: LoggedUser = { pk: account.pk, iOSCookies: header, user: account.user };
    dispatch({ type: T.GET_CONNECTED_ACCOUNTS_SUCCESS, payload: { loggedUser } });
    if (account.legacy) await moveSessionToSecureStore(services, account, header);
  } catch (e) {
    // Without an answer here the splash would never hide; an unreadable record is dropped.
    services.log.error('Error:', e);
    await forgetStoredAccount(services);
    dispatch({ type: T.GET_CONNECTED_ACCOUNTS_FAIL });
  }
};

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

export const checkFirstTimeUser = (): AppThunk => async (dispatch, _getState, services) => {
  dispatch({ type: T.CHECK_FIRST_TIME_USER });
  try {
    const value = await services.storage.getItem(FIRST_TIME_USER_KEY);
    dispatch({
      type: T.CHECK_FIRST_TIME_USER_SUCCESS,
      payload: value === null || value === undefined,
    });
  } catch (e) {
    services.log.error('Error:', e);
    dispatch({ type: T.CHECK_FIRST_TIME_USER_FAIL });
  }
};

export const setFirstTimeUser = (): AppThunk => async (dispatch, _getState, services) => {
  try {
    await services.storage.setItem(FIRST_TIME_USER_KEY, 'no');
    dispatch({ type: T.CHECK_FIRST_TIME_USER_SUCCESS, payload: false });
  } catch (e) {
    services.log.error('Error:', e);
    dispatch({ type: T.CHECK_FIRST_TIME_USER_FAIL });
  }
};

export const getSearchHistory = (): AppThunk => async (dispatch, _getState, services) => {
  let text: string | null;
  try {
    text = await services.storage.getItem(SEARCH_HISTORY_KEY);
  } catch (e) {
    services.log.error('Error:', e);
    return;
  }
  dispatch({ type: T.GET_SEARCH_HISTORY, payload: text ?? undefined });
  if (parseHistory(text) === null) {
    services.log.error('Error:', new Error('Stored search history is not a list'));
  }
};
