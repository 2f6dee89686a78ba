import type { RateKeeper, Urgency } from './rateKeeper';
import {
  createRateKeeper,
  DEFAULT_RATE_KEEPER_SETTINGS,
  isWaitAnswer,
  requestKind,
  retryAfterMs,
} from './rateKeeper';
import type { InstagramSettings } from './settings';
import { INSTAGRAM_MAX_ANSWER_BYTES, INSTAGRAM_TIMEOUT_MS, USER_AGENT } from './settings';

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
 * It is never a header the client sets itself: the port puts the session into the platform's
 * cookie store for Instagram's two origins, and the platform attaches it to a request to one of
 * them only. The other headers of the session (csrftoken, claim, app id) are hand-set, and a
 * platform that follows a redirect by itself keeps them on every hop (OkHttp keeps all but
 * Authorization; iOS keeps the first request's). So the client asks with `redirect: 'manual'`,
 * which `expo/fetch` honours on both phones, and follows a Location itself, to Instagram only.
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
    /** The client follows redirects itself; a port that cannot hand one back says so. */
    redirect?: 'manual';
  },
) => Promise<FetchAnswer>;

export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface FetchAnswer {
  status: number;
  ok: boolean;
  /** The final address after redirects, where the platform tells it. */
  url?: string;
  headers?: AnswerHeaders;
  /** The body as a stream, where the platform has one: read so, an endless body stops early. */
  body?: { getReader(): BodyReader } | null;
  text(): Promise<string>;
}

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

// Integers longer than this may lie past 2^53, where a JSON number loses digits.
const SAFE_DIGITS = 15;
const LONG_INTEGER = new RegExp(`\\d{${SAFE_DIGITS + 1}}`);

/**
 * JSON text with every integer of more than 15 digits turned into a string of its exact digits,
 * so a media id like 2317006284167526179 is never rounded. One pass, outside strings only.
 */
export function quoteLongIntegers(text: string): string {
  if (!LONG_INTEGER.test(text)) return text;
  const out: string[] = [];
  let from = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
      continue;
    }
    const isDigit = c >= 0x30 && c <= 0x39;
    if (!isDigit && c !== 0x2d) continue;
    let end = i + (c === 0x2d ? 1 : 0);
    while (end < text.length && text.charCodeAt(end) >= 0x30 && text.charCodeAt(end) <= 0x39)
      end += 1;
    const next = text[end];
    const digits = end - i - (c === 0x2d ? 1 : 0);
    if (digits > SAFE_DIGITS && next !== '.' && next !== 'e' && next !== 'E') {
      out.push(text.slice(from, i), '"', text.slice(i, end), '"');
      from = end;
    }
    i = end - 1;
  }
  out.push(text.slice(from));
  return out.join('');
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(quoteLongIntegers(text));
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

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Hops the client follows on Instagram's own origins before it counts the chain as a refusal. */
export const MAX_REDIRECTS = 5;
// Dropped with the body when a redirect turns a request into a GET (the Fetch standard's list).
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

/**
 * Where a redirect answer points: the address, null when it points nowhere usable, undefined
 * when the answer is not a redirect to follow.
 */
function redirectTarget(response: FetchAnswer, from: string): string | null | undefined {
  if (!REDIRECTS.has(response.status)) return undefined;
  const location = response.headers?.get('location');
  if (!location) return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return null;
  }
}

/** The Fetch standard's method rules: 301/302 turn a POST, 303 anything but GET, into a GET. */
function followRedirect(init: Parameters<FetchLike>[1], status: number): void {
  const toGet =
    ((status === 301 || status === 302) && init.method === 'POST') ||
    (status === 303 && init.method !== 'GET' && init.method !== 'HEAD');
  if (!toGet) return;
  init.method = 'GET';
  delete init.body;
  const headers = { ...init.headers };
  for (const name of Object.keys(headers))
    if (BODY_HEADERS.includes(name.toLowerCase())) delete headers[name];
  init.headers = headers;
}

function tooLarge(maxBytes: number): InstagramRequestError {
  return new InstagramRequestError(
    `The answer is larger than ${maxBytes} bytes`,
    undefined,
    undefined,
    false,
  );
}

/** The body as text, read as a stream where there is one, and stopped past `maxBytes`. */
async function readText(response: FetchAnswer, maxBytes: number): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') {
    const text = await response.text();
    // Characters are never more than bytes: past the bound in characters is past it in bytes.
    if (text.length > maxBytes) throw tooLarge(maxBytes);
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

// Without the platform's fetch port (src/platform/http) no session is carried at all.
const plainFetch: FetchLike = (url, init) =>
  fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
    redirect: init.redirect,
  });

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
      const init: Parameters<FetchLike>[1] = { method: 'GET', headers: sent, redirect: 'manual' };
      if (own?.form) {
        init.method = 'POST';
        init.body = buildQuery(own.form);
        sent['Content-Type'] = 'application/x-www-form-urlencoded';
      }
      if (session) init.session = session;
      // A hung answer must end: the whole exchange, body included, gets one deadline.
      const timeoutMs = settings.timeoutMs ?? INSTAGRAM_TIMEOUT_MS;
      const maxBytes = settings.maxAnswerBytes ?? INSTAGRAM_MAX_ANSWER_BYTES;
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
      let response: FetchAnswer;
      let text: string;
      let at = url;
      try {
        for (let hop = 0; ; hop += 1) {
          try {
            response = await Promise.race([
              fetchImpl(at, { ...init, signal: abort?.signal }),
              deadline,
            ]);
          } catch (e) {
            if (e instanceof InstagramRequestError) throw e;
            throw new InstagramRequestError(
              `Request failed: ${e instanceof Error ? e.message : String(e)}`,
            );
          }
          const next = redirectTarget(response, at);
          if (next === undefined) break;
          void response.body
            ?.getReader()
            .cancel()
            .catch(() => undefined);
          // Off Instagram, or on and on: the redirect is the answer, read as the refusal it is.
          if (next === null || !isInstagram(originOf(next)) || hop >= MAX_REDIRECTS) {
            throw new InstagramRequestError(
              `Redirected with status ${response.status}`,
              response.status,
              '',
              false,
              next ?? undefined,
            );
          }
          followRedirect(init, response.status);
          at = next;
        }
        // A port that followed by itself anyway: only Instagram's own answer counts.
        if (response.url && !isInstagram(originOf(response.url))) {
          throw new InstagramRequestError(
            'The answer came from outside Instagram',
            undefined,
            undefined,
            false,
          );
        }
        try {
          text = await Promise.race([readText(response, maxBytes), deadline]);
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
      const finalUrl = response.url || at;
      const redirectedTo = finalUrl !== url ? finalUrl : undefined;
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
