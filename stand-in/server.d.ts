// Types of server.js for the TypeScript tests; the stand-in itself stays plain Node.

export type StandInRoute =
  | 'userInfo'
  | 'search'
  | 'profileWeb'
  | 'profilePostsWeb'
  | 'userFeed'
  | 'timeline'
  | 'hashtag'
  | 'post'
  | 'reel'
  | 'reelsTray'
  | 'reelsMedia'
  | 'highlightsMedia'
  | 'userStory'
  | 'highlightsTray'
  | 'media'
  | 'login'
  | 'home'
  | 'challenge';

export type StandInProtocol = 'classic' | 'current';
export type StandInRefusal =
  'rateLimit' | 'pleaseWait' | 'checkpoint' | 'challenge' | 'home' | 'login';

export interface StandInFault {
  /** Answer with this status (with a JSON error body when 400 or more and no `body`). */
  status?: number;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** In the same process: the answer waits until this settles (after `delayMs`). */
  until?: Promise<unknown>;
  /** Answer with this text instead (status 200 unless `status` is given). */
  body?: string;
  contentType?: string;
  /** Answer with the login page, as Instagram does when a session has expired. */
  loginPage?: boolean;
  /** Redirect (302 unless `status`) to this address, as Instagram sends signed-out viewers to
   * `/accounts/login/`. */
  redirect?: string;
  /** One of Instagram's own refusals: 429 (`rateLimit`), "Please wait a few minutes"
   * (`pleaseWait`), `checkpoint`, `challenge`, a redirect to `/` (`home`) or to the login page
   * (`login`). */
  refusal?: StandInRefusal;
  /** Send a Retry-After header with this many seconds (with a refusal, Instagram's wait). */
  retryAfter?: number;
  /** Send only the first half of the body. */
  truncate?: boolean;
  /** Point the answer's media addresses at this origin instead of the stand-in's own. */
  mediaOrigin?: string;
  /** Hand out this www-claim (`x-ig-set-www-claim`) with the answer. */
  claim?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Apply to the next N matching requests only. */
  times?: number;
  /** Apply only to requests whose path and query contain this text. */
  match?: string;
}

export interface StandInRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  route: StandInRoute | null;
}

export interface StandIn {
  origin: string;
  protocol: StandInProtocol;
  port: number;
  host: string;
  requests: StandInRequest[];
  state: {
    viewerId: string;
    sessions: Map<string, string>;
    appOrigins: Set<string>;
    // The fixture world (see fixtures.js); loosely typed on purpose.
    fixtures: Record<string, unknown>;
    faults: Map<string, StandInFault[]>;
  };
  setFault(route: StandInRoute, fault: StandInFault): void;
  clearFaults(): void;
  clearRequests(): void;
  /** Lets the login pages post their readable cookies to frames or openers of this app origin. */
  trustAppOrigin(origin: string): void;
  close(): Promise<void>;
}

export const ROUTES: StandInRoute[];
export const TIMELINE_HASHTAGS: string[];
export const DEFAULT_PORT: number;
export function createStandIn(options?: {
  port?: number;
  host?: string;
  now?: number;
  /** Timeline pages of 8 posts (default 3); past the followed accounts come big.archive's. */
  timelinePages?: number;
  /** Which addresses it answers (default `classic`). */
  protocol?: StandInProtocol;
  /** App origins the login pages tell of their readable cookies (see `trustAppOrigin`). */
  appOrigins?: string[];
}): Promise<StandIn>;
export function parseProtocol(argv: string[]): string;
export const REFUSALS: StandInRefusal[];
