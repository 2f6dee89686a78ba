import type { SessionCookie } from '../../platform/cookies';

// Addresses of the login web view: where it starts, and whether a page still lies on Instagram.

/** The login page address; `stamp` forces a reload even when the view already shows it. */
export function loginPageUrl(webOrigin: string, stamp?: number): string {
  const base = `${webOrigin.replace(/\/+$/, '')}/accounts/login/`;
  return stamp === undefined ? base : `${base}?t=${stamp}`;
}

// Scheme, then the authority up to the first path, query or fragment mark. Browsers read a
// backslash as a path mark too, so "https://evil.example\@instagram.com" belongs to evil.example.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/([^/\\?#]*)/i;

/** The host of an address as `host[:port]`, lower case, without user info; null if it has none. */
export function hostOf(url: string): { hostname: string; host: string } | null {
  const match = AUTHORITY.exec(url.trim());
  if (!match) return null;
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1).toLowerCase();
  if (!authority) return null;
  const hostname = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return { hostname, host: authority.replace(/:$/, '') };
}

/**
 * Whether the page lies on the cookie domain: the domain itself or a name under it. A domain
 * with a port (the local stand-in) is compared with the port; a bare domain with the name only.
 */
export function isOnCookieDomain(url: string, cookieDomain: string): boolean {
  const parsed = hostOf(url);
  const domain = cookieDomain.trim().toLowerCase().replace(/^\./, '');
  if (!parsed || !domain) return false;
  const name = /:\d+$/.test(domain) ? parsed.host : parsed.hostname;
  return name === domain || name.endsWith(`.${domain}`);
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** A page of Instagram's own: the web origin's scheme and a host on the cookie domain. */
export function isInstagramPage(url: string, webOrigin: string, cookieDomain: string): boolean {
  const scheme = schemeOf(url);
  return !!scheme && scheme === schemeOf(webOrigin) && isOnCookieDomain(url, cookieDomain);
}

/**
 * Whether the login view may start loading an address. The page itself stays on Instagram;
 * frames inside it (a captcha, a sign-in button) may come from elsewhere, but over http(s) only.
 * Other schemes (intent:, itms-apps:, tel:, javascript:) are never loaded nor handed on.
 */
export function mayLoadInLoginView(
  url: string,
  topFrame: boolean,
  webOrigin: string,
  cookieDomain: string,
): boolean {
  if (topFrame) return isInstagramPage(url, webOrigin, cookieDomain);
  const scheme = schemeOf(url);
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  return (scheme === 'https' || scheme === schemeOf(webOrigin)) && hostOf(url) !== null;
}

/** What the host gives the login modal. */
export interface LoginScreenProps {
  isVisible: boolean;
  /** The user closed the modal. */
  resetLoginState: () => void;
  /** A session was found: every cookie of the domain, and the account's id when one was set. */
  setCookies: (cookies: SessionCookie[], userId: string | undefined) => void;
}
