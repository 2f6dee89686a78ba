/**
 * One keeper in front of every request to Instagram. It counts requests per kind over sliding
 * windows. A request the user's tap makes is counted and never held; one the app makes by
 * itself (a fill-in, the Watching refresh, the archive) waits while a budget of its kind is
 * used up, and after Instagram asks to wait, for as long as it asked.
 */

/** Who a request is for: the user who tapped, or the app by itself. */
export type Urgency = 'user' | 'app';

export type RequestKind =
  | 'search'
  | 'profile'
  | 'posts'
  | 'feed'
  | 'stories'
  | 'highlights'
  | 'post'
  | 'hashtag'
  | 'media'
  | 'other';

export interface RateBudget {
  windowMs: number;
  /** Requests of one kind within the window after which the app's own ones wait. */
  limit: number;
}

export interface RateKeeperSettings {
  /** Budgets for every kind; `kinds` overrides them for one kind. */
  budgets: readonly RateBudget[];
  kinds?: Partial<Record<RequestKind, readonly RateBudget[]>>;
  /** How long the app's own requests pause after a wait answer that names no time. */
  pauseMs: number;
}

const MINUTE = 60_000;

/**
 * Where the numbers come from: Instaloader's rate controller (its documentation and what
 * ports of it publish) counts per kind within about 10 minutes: 75 for requests other than its
 * queries and 100 of one query kind signed in; its app interface (i.instagram.com), 100 per 30
 * minutes signed in. The 60-minute budget is two 30-minute ones, less a margin for what the
 * user taps. Media files come from the content servers, which those tools leave uncounted; a
 * loose budget here keeps the archive from hurrying.
 */
export const DEFAULT_RATE_KEEPER_SETTINGS: RateKeeperSettings = {
  budgets: [
    { windowMs: 10 * MINUTE, limit: 75 },
    { windowMs: 30 * MINUTE, limit: 100 },
    { windowMs: 60 * MINUTE, limit: 180 },
  ],
  kinds: {
    media: [
      { windowMs: 10 * MINUTE, limit: 300 },
      { windowMs: 30 * MINUTE, limit: 600 },
      { windowMs: 60 * MINUTE, limit: 1000 },
    ],
  },
  pauseMs: 5 * MINUTE,
};

/** The kind of a request, from its address. */
export function requestKind(url: string): RequestKind {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return 'other';
  }
  if (path.startsWith('/web/search/')) return 'search';
  if (/^\/api\/v1\/(feed\/(reels_tray|reels_media)\/|feed\/user\/[^/]+\/reel_media\/)/.test(path))
    return 'stories';
  if (path.startsWith('/api/v1/highlights/')) return 'highlights';
  if (path.startsWith('/api/v1/feed/timeline/')) return 'feed';
  if (path.startsWith('/api/v1/feed/user/') || path.startsWith('/graphql/')) return 'posts';
  if (/^\/api\/v1\/users\/([^/]+\/info|web_profile_info)\/$/.test(path)) return 'profile';
  if (/^\/(p|reel|reels|tv)\/[^/]+\/$/.test(path) || path.startsWith('/api/v1/media/'))
    return 'post';
  if (path.startsWith('/explore/tags/')) return 'hashtag';
  if (/^\/[^/]+\/$/.test(path)) return 'profile';
  return 'other';
}

/** "Waiting to spare your account: 2 min", rounded up to whole minutes. */
export function waitingText(ms: number): string {
  return `Waiting to spare your account: ${Math.max(1, Math.ceil(ms / MINUTE))} min`;
}

const WAIT_MESSAGE = /please wait a few minutes/i;

/** Whether an answer is Instagram asking to wait: a 429, or its "Please wait a few minutes". */
export function isWaitAnswer(status: number, data: unknown): boolean {
  if (status === 429) return true;
  if (typeof data === 'string') return !/^\s*</.test(data) && WAIT_MESSAGE.test(data);
  if (typeof data !== 'object' || data === null) return false;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && WAIT_MESSAGE.test(message);
}

/** Seconds Instagram named in a Retry-After header, as milliseconds; undefined when none. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export interface AdmitOptions {
  /** Told when the request starts waiting, with the time it expects to go. */
  onWait?: (until: number) => void;
}

export interface RateKeeper {
  readonly settings: RateKeeperSettings;
  /**
   * Resolves when a request of `kind` may go, and counts it. A user's request resolves at once;
   * the app's own waits for its budget and for any pause.
   */
  admit(kind: RequestKind, urgency: Urgency, options?: AdmitOptions): Promise<void>;
  /** Instagram asked to wait: the app's own requests pause `ms` (the settings' pause if absent). */
  askedToWait(ms?: number): void;
  /** Milliseconds an app's own request of `kind` would wait now; 0 when it may go. */
  waitingFor(kind: RequestKind): number;
  /** Requests of `kind` counted within the last `windowMs`, both urgencies. */
  count(kind: RequestKind, windowMs: number): number;
  /** When the app's own requests waiting now expect to go (the latest); null when none waits. */
  waitingUntil(): number | null;
  /** Called whenever a wait starts, moves or ends, and when a pause is set. */
  subscribe(listener: () => void): () => void;
}

export interface RateKeeperClock {
  now(): number;
  /** Calls back after `ms`; the keeper never cancels one. */
  sleep(ms: number): Promise<void>;
}

const realClock: RateKeeperClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function createRateKeeper(
  settings: RateKeeperSettings = DEFAULT_RATE_KEEPER_SETTINGS,
  clock: RateKeeperClock = realClock,
): RateKeeper {
  const sent = new Map<RequestKind, number[]>();
  const longest = Math.max(
    ...settings.budgets.map((b) => b.windowMs),
    ...Object.values(settings.kinds ?? {}).flatMap((list) => list.map((b) => b.windowMs)),
  );
  let pausedUntil = 0;
  const waits = new Set<{ until: number }>();
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((l) => l());

  const budgetsOf = (kind: RequestKind) => settings.kinds?.[kind] ?? settings.budgets;
  const timesOf = (kind: RequestKind, now: number) => {
    const times = (sent.get(kind) ?? []).filter((t) => t > now - longest);
    sent.set(kind, times);
    return times;
  };

  const waitingFor = (kind: RequestKind) => {
    const now = clock.now();
    const times = timesOf(kind, now);
    let wait = Math.max(0, pausedUntil - now);
    for (const { windowMs, limit } of budgetsOf(kind)) {
      const inWindow = times.filter((t) => t > now - windowMs);
      if (inWindow.length < limit) continue;
      // The window frees a place when its oldest request beyond the budget leaves it.
      const freed = inWindow[inWindow.length - limit]! + windowMs - now;
      wait = Math.max(wait, freed);
    }
    return wait;
  };

  const record = (kind: RequestKind) => {
    const now = clock.now();
    timesOf(kind, now).push(now);
  };

  return {
    settings,
    waitingFor,
    count: (kind, windowMs) => {
      const now = clock.now();
      return timesOf(kind, now).filter((t) => t > now - windowMs).length;
    },
    async admit(kind, urgency, options = {}) {
      if (urgency === 'app' && waitingFor(kind) > 0) {
        const waiting = { until: 0 };
        waits.add(waiting);
        try {
          for (let wait = waitingFor(kind); wait > 0; wait = waitingFor(kind)) {
            const until = clock.now() + wait;
            // A pause set meanwhile moves the time on; the waiting screen is told again.
            if (until > waiting.until) {
              waiting.until = until;
              options.onWait?.(until);
              tell();
            }
            await clock.sleep(wait);
          }
        } finally {
          waits.delete(waiting);
          tell();
        }
      }
      record(kind);
    },
    waitingUntil() {
      let latest: number | null = null;
      for (const { until } of waits) latest = Math.max(latest ?? 0, until);
      return latest;
    },
    askedToWait(ms = settings.pauseMs) {
      pausedUntil = Math.max(pausedUntil, clock.now() + ms);
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
