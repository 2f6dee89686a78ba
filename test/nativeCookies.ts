/**
 * @preeternal/react-native-cookie-manager as its native code answers
 * (`android/.../CookieManagerModule.kt`, `ios/CookieManager.swift`): one jar for the web view
 * and the app's requests. `set` resolves true once stored (a cookie without a domain belongs to
 * the address's host alone); `get` resolves the cookies whose domain matches the address's host,
 * keyed by name, HttpOnly ones included; `clearAllStores` empties every store and resolves true;
 * `flush` resolves true on Android (the package's type file says void). An address without
 * http(s) and a host rejects, as both native sides do.
 */
export interface NativeCookie {
  name: string;
  value: string;
  path?: string;
  domain?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

const hostOf = (url: string): string => {
  const m = /^https?:\/\/([^/:?#]+)/i.exec(url);
  if (!m) {
    throw Object.assign(
      new Error('Invalid URL: It may be missing a protocol (ex. http:// or https://).'),
      { code: 'invalid_url' },
    );
  }
  return (m[1] as string).toLowerCase();
};

const matches = (host: string, domain: string) => {
  const d = domain.replace(/^\./, '').toLowerCase();
  return host === d || host.endsWith(`.${d}`);
};

export class FakeNativeCookies {
  cookies: (NativeCookie & { domain: string; hostOnly: boolean })[] = [];

  async set(url: string, cookie: NativeCookie, _options?: unknown): Promise<boolean> {
    const host = hostOf(url);
    const entry = {
      ...cookie,
      path: cookie.path ?? '/',
      domain: cookie.domain ?? host,
      hostOnly: !cookie.domain,
    };
    this.cookies = this.cookies.filter(
      (c) => !(c.name === entry.name && c.domain === entry.domain && c.path === entry.path),
    );
    this.cookies.push(entry);
    return true;
  }

  async get(url: string, _options?: unknown): Promise<Record<string, NativeCookie>> {
    const host = hostOf(url);
    const out: Record<string, NativeCookie> = {};
    for (const c of this.cookies) {
      if (c.hostOnly ? c.domain === host : matches(host, c.domain)) {
        const { hostOnly: _, ...cookie } = c;
        out[c.name] = cookie;
      }
    }
    return out;
  }

  async clearAllStores(): Promise<boolean> {
    this.cookies = [];
    return true;
  }

  async clearAll(_options?: unknown): Promise<boolean> {
    const had = this.cookies.length > 0;
    this.cookies = [];
    return had;
  }

  async flush(): Promise<boolean> {
    return true;
  }
}
