import type { RateKeeper, Urgency } from './rateKeeper';
import {
  createRateKeeper,
  DEFAULT_RATE_KEEPER_SETTINGS,
  isWaitAnswer,
  requestKind,
  retryAfterMs,
} from './rateKeeper';
import type { InstagramSettings } from './settings';
import { INSTAGRAM_TIMEOUT_MS, USER_AGENT } from './settings';

export type QueryValue = string | number | boolean | null | undefined | (string | number)[];
export type Query = Record<string, QueryValue>;

/** One address the app asks for: which Instagram host, the path, and the query pairs. */
export interface Endpoint {
  origin: 'web' | 'api';
  path: string;
  query?: Query;
  /** Sent as a POST with this form body; absent: a GET. */
  form?: Query;
  /** Headers of this request alone, over the common ones. */
  headers?: Record<string, string>;
}

export interface AnswerHeaders {
  get(name: string): string | null;
}

export interface InstagramResponse<T = unknown> {
  status: number;
  /** The parsed JSON body, or the text itself when it is not JSON. */
  data: T;
  /** Where the answer came from, when a redirect was followed to it. */
  url?: string;
  headers?: AnswerHeaders;
}

/** A failed request: `status` and `body` are set when an answer came. */
export class InstagramRequestError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  /** No whole answer came: the connection dropped or the deadline passed. */
  readonly noAnswer: boolean;
  /** Where the answer came from, when a redirect was followed to it. */
  readonly url?: string;
  constructor(
    message: string,
    status?: number,
    body?: unknown,
    noAnswer = status === undefined,
    url?: string,
  ) {
    super(message);
    this.url = url;
    this.name = 'InstagramRequestError';
    this.status = status;
    this.body = body;
    this.noAnswer = noAnswer;
  }
}

/**
 * The session as the fetch port gets it: the cookie header and the only origins it belongs to.
 *
 * It is never a header the client sets itself. On a phone, fetch follows redirects on its own and
 * React Native ignores `redirect: 'manual'`: Android's OkHttp keeps hand-set headers on every hop
 * (it drops only Authorization across hosts), and iOS swaps them for the next host's stored
 * cookies. What both do alike is match the cookies in the platform's store to each hop's host.
 * So the port puts the session into that store for Instagram's two origins and lets the
 * platform attach it: a hop to any other host gets none of it.
 */
export interface SessionGrant {
  header: string;
  origins: readonly string[];
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
    session?: SessionGrant;
  },
) => Promise<{
  status: number;
  ok: boolean;
  /** The final address after redirects, where the platform tells it. */
  url?: string;
  headers?: AnswerHeaders;
  text(): Promise<string>;
}>;

export interface RequestOptions {
  /** 'user' (the default): a tap's request, never held; 'app': the app's own, paced. */
  urgency?: Urgency;
}

export interface InstagramClient {
  readonly settings: InstagramSettings;
  /** Paces and counts every request this client sends. */
  readonly keeper: RateKeeper;
  get<T = unknown>(
    target: Endpoint | string,
    options?: RequestOptions,
  ): Promise<InstagramResponse<T>>;
  setHeader(name: string, value: string): void;
  removeHeader(name: string): void;
  getHeader(name: string): string | undefined;
  url(target: Endpoint | string): string;
}

// Anything that could name another segment, once decoded by a server or a proxy, or end the path.
const NOT_A_PIECE = /[/\\?#%;\u0000-\u001f\u007f]/;

/**
 * One piece of a path from an answer (a user id, a user name, a short code), encoded. Refuses an
 * empty piece, "." and "..", separators and encoded forms, so no answer can change the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text.trim() === '' || text === '.' || text === '..' || NOT_A_PIECE.test(text)) {
    throw new InstagramRequestError('Not a path piece', undefined, undefined, false);
  }
  return encodeURIComponent(text);
}

/** Query text with one key repeated for every value of a list, percent-encoded, without brackets. */
export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values)
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

/** Adds query text after "?" when the address has none yet, else after "&". */
export function appendQuery(url: string, queryText: string): string {
  if (!queryText) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${sep}${queryText}${hash}`;
}

/** A web page asked for as JSON. */
export function jsonView(url: string): string {
  return appendQuery(url, '__a=1');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const COOKIE = 'cookie';

/**
 * Today's Instagram wants a few minutes' rest after "Please wait"; the classic addresses' one
 * asked for none, so there the app pauses only for a time Instagram names.
 */
export function keeperSettingsFor(settings: InstagramSettings) {
  return settings.protocol === 'current'
    ? DEFAULT_RATE_KEEPER_SETTINGS
    : { ...DEFAULT_RATE_KEEPER_SETTINGS, pauseMs: 0 };
}

// Without the platform's fetch port (src/platform/http) no session is carried at all.
const plainFetch: FetchLike = (url, init) =>
  fetch(url, { method: init.method, headers: init.headers, body: init.body, signal: init.signal });

export function createInstagramClient(
  settings: InstagramSettings,
  fetchImpl: FetchLike = plainFetch,
  keeper: RateKeeper = createRateKeeper(keeperSettingsFor(settings)),
): InstagramClient {
  const headers = new Map<string, { name: string; value: string }>();
  const sessionOrigins = [
    ...new Set(
      [settings.webOrigin, settings.apiOrigin]
        .map((o) => originOf(o))
        .filter((o): o is string => !!o),
    ),
  ];
  const isInstagram = (origin: string | null) => !!origin && sessionOrigins.includes(origin);

  const client: InstagramClient = {
    settings,
    keeper,
    url(target) {
      if (typeof target === 'string') return target;
      const base = target.origin === 'api' ? settings.apiOrigin : settings.webOrigin;
      return appendQuery(base + target.path, buildQuery(target.query));
    },
    setHeader(name, value) {
      headers.set(name.toLowerCase(), { name, value });
    },
    removeHeader(name) {
      headers.delete(name.toLowerCase());
    },
    getHeader(name) {
      return headers.get(name.toLowerCase())?.value;
    },
    async get<T>(target: Endpoint | string, options: RequestOptions = {}) {
      const url = client.url(target);
      if (!isInstagram(originOf(url)))
        throw new InstagramRequestError('Not an Instagram address', undefined, undefined, false);
      await keeper.admit(requestKind(url), options.urgency ?? 'user');
      const sent: Record<string, string> = {};
      for (const [key, { name, value }] of headers) if (key !== COOKIE) sent[name] = value;
      const cookie = headers.get(COOKIE)?.value;
      const session = cookie ? { header: cookie, origins: sessionOrigins } : undefined;
      const own = typeof target === 'string' ? undefined : target;
      for (const [name, value] of Object.entries(own?.headers ?? {})) {
        for (const key of Object.keys(sent))
          if (key.toLowerCase() === name.toLowerCase()) delete sent[key];
        sent[name] = value;
      }
      const init: Parameters<FetchLike>[1] = { method: 'GET', headers: sent };
      if (own?.form) {
        init.method = 'POST';
        init.body = buildQuery(own.form);
        sent['Content-Type'] = 'application/x-www-form-urlencoded';
      }
      if (session) init.session = session;
      // A hung answer must end: the whole exchange, body included, gets one deadline.
      const timeoutMs = settings.timeoutMs ?? INSTAGRAM_TIMEOUT_MS;
      const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort?.abort();
          reject(
            new InstagramRequestError(
              `No answer within ${timeoutMs} ms`,
              undefined,
              undefined,
              true,
            ),
          );
        }, timeoutMs);
      });
      let response: Awaited<ReturnType<FetchLike>>;
      let text: string;
      try {
        try {
          response = await Promise.race([
            fetchImpl(url, { ...init, signal: abort?.signal }),
            deadline,
          ]);
        } catch (e) {
          if (e instanceof InstagramRequestError) throw e;
          throw new InstagramRequestError(
            `Request failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
        // A redirect may lead anywhere; only Instagram's own answer counts.
        if (response.url && !isInstagram(originOf(response.url))) {
          throw new InstagramRequestError(
            'The answer came from outside Instagram',
            undefined,
            undefined,
            false,
          );
        }
        try {
          text = await Promise.race([response.text(), deadline]);
        } catch (e) {
          if (e instanceof InstagramRequestError) throw e;
          throw new InstagramRequestError(
            `Reading the answer failed: ${e instanceof Error ? e.message : String(e)}`,
            response.status,
            undefined,
            true,
          );
        }
      } finally {
        clearTimeout(timer);
      }
      const data = parseBody(text);
      if (isWaitAnswer(response.status, data)) {
        keeper.askedToWait(retryAfterMs(response.headers?.get('retry-after'), Date.now()));
      }
      const redirectedTo = response.url && response.url !== url ? response.url : undefined;
      if (!response.ok) {
        throw new InstagramRequestError(
          `Request failed with status ${response.status}`,
          response.status,
          data,
          false,
          redirectedTo,
        );
      }
      const answer: InstagramResponse<T> = { status: response.status, data: data as T };
      if (redirectedTo) answer.url = redirectedTo;
      if (response.headers) answer.headers = response.headers;
      return answer;
    },
  };
  client.setHeader('User-Agent', USER_AGENT);
  return client;
}

const appOwnViews = new WeakMap<InstagramClient, InstagramClient>();

/**
 * The same client for the requests the app makes by itself (fill-ins, refreshes, the archive):
 * they wait for the keeper. One view per client, so its protocol is bound once.
 */
export function appOwn(client: InstagramClient): InstagramClient {
  let view = appOwnViews.get(client);
  if (!view) {
    view = {
      ...client,
      get: (target, options) => client.get(target, { urgency: 'app', ...options }),
    };
    appOwnViews.set(client, view);
  }
  return view;
}

/** What the app says when it can tell nothing more about a failure. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The FAIL payload: Instagram's error answer when one came, else the given text. */
export function failPayload(error: unknown, fallback = SOMETHING_WENT_WRONG): unknown {
  if (error instanceof InstagramRequestError && error.status !== undefined) {
    return error.body === undefined || error.body === '' ? fallback : error.body;
  }
  return fallback;
}
