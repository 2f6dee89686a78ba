// Instagram's web API as it answers in 2026: every address on the web origin under /api/v1/ (the
// mobile host answers 404 to web clients), with the headers the web site itself sends. Signed out,
// only a profile's details can be read; everything else needs the session, so it is refused here
// without a request. Answers are turned into the shapes the record builders already read.
//
// These addresses follow the public record of open-source Instagram tools; they were not tried
// against Instagram from here.
import type { Endpoint, InstagramClient, InstagramResponse, Query } from './client';
import { InstagramRequestError, pathSegment } from './client';
import { cookieValue } from './cookieHeader';
import type { InstagramProtocol } from './protocol';
import { isRecord, LIST_LIMITS, listOrEmpty } from './types';

export const IG_APP_ID = '936619743392459';
export const ASBD_ID = '359341';
/** A current desktop Chrome: other browsers get lower video quality and "useragent mismatch". */
export const CHROME_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0.0.0 Safari/537.36';
export const WWW_CLAIM_HEADER = 'x-ig-set-www-claim';
/** A claim is a short token; anything else (line breaks, a flood of bytes) is not echoed. */
const WWW_CLAIM = /^[A-Za-z0-9.:_=+/-]{1,200}$/;

export function isWwwClaim(value: string | null | undefined): value is string {
  return typeof value === 'string' && WWW_CLAIM.test(value);
}
export const POSTS_PAGE_SIZE = 12;
/** Reels asked for in one request: Instagram's own pages ask for few at a time. */
export const REELS_PER_REQUEST = 10;
export const SEARCH_DELAY_MS = 400;
/** "Please wait a few minutes": fill-ins the app would send by itself hold off this long. */
export const WAIT_PAUSE_MS = 5 * 60 * 1000;

/** Thrown instead of a request that Instagram answers only for a signed-in viewer. */
export class SessionRequiredError extends InstagramRequestError {
  readonly sessionRequired = true;
  constructor(what: string) {
    super(`${what} needs a signed-in viewer; not asked`, undefined, undefined, false);
    this.name = 'SessionRequiredError';
  }
}

const SHORT_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Longer codes (private posts) carry 28 more characters after the media id's own. */
const SHORT_CODE_TAIL = 28;

/** The longest short code taken: anything longer is refused before it is decoded. */
export const SHORT_CODE_MAX = 64;

/** The media id a short code stands for, as decimal text; null when it is not a short code. */
export function mediaIdFromShortCode(shortCode: string): string | null {
  let code = String(shortCode);
  if (code.length > SHORT_CODE_MAX) return null;
  if (code.length > SHORT_CODE_TAIL) code = code.slice(0, code.length - SHORT_CODE_TAIL);
  if (code === '') return null;
  // Six bits a letter, read once: one pass over the code, then one conversion.
  const bits: string[] = [];
  for (const c of code) {
    const digit = SHORT_CODE_ALPHABET.indexOf(c);
    if (digit < 0) return null;
    bits.push(digit.toString(2).padStart(6, '0'));
  }
  return BigInt(`0b${bits.join('')}`).toString();
}

// ---------- answers into the shapes the record builders read ----------

type Json = Record<string, unknown>;

function rec(value: unknown): Json | undefined {
  return isRecord(value) ? value : undefined;
}

const list = listOrEmpty;

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function firstCandidate(media: Json | undefined): Json | undefined {
  return rec(list(rec(media?.image_versions2)?.candidates)[0]);
}

/** The candidates under the names a web node lists its picture sizes by. */
function thumbnailResources(media: Json | undefined): Json[] {
  return list(rec(media?.image_versions2)?.candidates)
    .map(rec)
    .filter((c): c is Json => !!c)
    .map((c) => ({ src: c.url, config_width: c.width, config_height: c.height }));
}

function size(media: Json, best: Json | undefined): Json {
  const width = media.original_width ?? best?.width;
  const height = media.original_height ?? best?.height;
  return { width, height };
}

const TYPENAMES: Record<number, string> = { 1: 'GraphImage', 2: 'GraphVideo', 8: 'GraphSidecar' };

/** A post's owner in the web shape: the web names the id `id`. */
export function webOwner(user: unknown): Json | undefined {
  const u = rec(user);
  if (!u) return undefined;
  return { ...u, id: idText(u.id) ?? idText(u.pk) };
}

/** One mobile-shape media item (`items[]`, `media_or_ad`) as a web node (`shortcode_media`). */
export function webNodeFromItem(item: unknown): Json | undefined {
  const m = rec(item);
  if (!m) return undefined;
  const kind = typeof m.media_type === 'number' ? m.media_type : undefined;
  // A carousel has no picture of its own: its first child is the cover.
  const cover = m.media_type === 8 ? rec(list(m.carousel_media)[0]) : undefined;
  const pictured = firstCandidate(m) ? m : cover;
  const best = firstCandidate(pictured);
  const video = rec(list(m.video_versions)[0]);
  const children = list(m.carousel_media, LIST_LIMITS.carousel)
    .map(rec)
    .filter((c): c is Json => !!c)
    .map((c) => {
      const image = firstCandidate(c);
      const childVideo = rec(list(c.video_versions)[0]);
      return {
        node: {
          __typename: c.media_type === 2 ? 'GraphVideo' : 'GraphImage',
          id: idText(c.pk) ?? idText(c.id),
          display_url: image?.url,
          display_resources: thumbnailResources(c),
          dimensions: size(c, image),
          is_video: c.media_type === 2,
          video_url: childVideo?.url,
        },
      };
    });
  const caption = rec(m.caption);
  const node: Json = {
    __typename: kind === undefined ? undefined : TYPENAMES[kind],
    id: idText(m.pk) ?? idText(m.id),
    shortcode: m.code,
    dimensions: size(cover && m.original_width === undefined ? cover : m, best),
    display_url: best?.url,
    thumbnail_src: best?.url,
    // One list of sizes serves both: a mobile item's picture and its thumbnail are one picture.
    thumbnail_resources: thumbnailResources(pictured),
    display_resources: thumbnailResources(pictured),
    is_video: kind === 2,
    video_url: video?.url,
    taken_at_timestamp: m.taken_at,
    edge_media_to_caption: {
      edges: typeof caption?.text === 'string' ? [{ node: { text: caption.text } }] : [],
    },
    edge_media_preview_like: { count: m.like_count },
    owner: webOwner(m.user),
  };
  if (children.length > 0) node.edge_sidecar_to_children = { edges: children };
  return node;
}

/** Keeps an answer that is not the record it should be (a login page, a refusal) as it came. */
function reshape(response: InstagramResponse, adapt: (body: Json) => unknown): InstagramResponse {
  const body = rec(response.data);
  return body ? { ...response, data: adapt(body) } : response;
}

export function adaptWebProfileInfo(body: Json): unknown {
  return { graphql: { user: rec(body.data)?.user } };
}

export function adaptMediaInfo(body: Json): unknown {
  return { graphql: { shortcode_media: webNodeFromItem(list(body.items)[0]) } };
}

export function adaptTimeline(body: Json): unknown {
  const edges = list(body.feed_items, LIST_LIMITS.pagePosts)
    .map((unit) => webNodeFromItem(rec(unit)?.media_or_ad))
    .filter((node): node is Json => !!node)
    .map((node) => ({ node }));
  return {
    data: {
      user: {
        edge_web_feed_timeline: {
          edges,
          page_info: { end_cursor: body.next_max_id, has_next_page: body.more_available },
        },
      },
    },
  };
}

export function adaptUserStory(body: Json, userId: string | number): unknown {
  const reels = rec(body.reels);
  if (!reels) return body;
  return { items: list(rec(reels[String(userId)])?.items, LIST_LIMITS.reelItems) };
}

// ---------- the protocol ----------

export function createCurrentProtocol(client: InstagramClient): InstagramProtocol {
  // The claim belongs to the session it was handed to: another session (or none) starts at "0".
  let wwwClaim = { value: '0', session: undefined as string | undefined };
  const session = () => client.getHeader('cookie');

  function headers(): Record<string, string> {
    const out: Record<string, string> = {
      'User-Agent': CHROME_USER_AGENT,
      'X-IG-App-ID': IG_APP_ID,
      'X-ASBD-ID': ASBD_ID,
      'X-IG-WWW-Claim': wwwClaim.session === session() ? wwwClaim.value : '0',
      'X-Requested-With': 'XMLHttpRequest',
      Referer: `${client.settings.webOrigin}/`,
    };
    const csrf = cookieValue(session(), 'csrftoken');
    if (csrf) out['X-CSRFToken'] = csrf;
    return out;
  }

  async function ask(path: string, query?: Query, form?: Query): Promise<InstagramResponse> {
    const target: Endpoint = { origin: 'web', path, query, headers: headers() };
    if (form) target.form = form;
    const sent = session();
    const response = await client.get(target);
    const claim = response.headers?.get(WWW_CLAIM_HEADER);
    if (isWwwClaim(claim)) wwwClaim = { value: claim, session: sent };
    return response;
  }

  function signedIn(what: string): void {
    if (!session()) throw new SessionRequiredError(what);
  }

  const userInfo = (userId: string | number) => ask(`/api/v1/users/${pathSegment(userId)}/info/`);

  async function postByShortCode(shortCode: string): Promise<InstagramResponse> {
    signedIn('A post');
    const id = mediaIdFromShortCode(shortCode);
    // Asked nothing, so no answer is missing: a plain failure, not "offline".
    if (id === null)
      throw new InstagramRequestError(
        `Not a short code (${String(shortCode).length} characters)`,
        undefined,
        undefined,
        false,
      );
    return reshape(await ask(`/api/v1/media/${id}/info/`), adaptMediaInfo);
  }

  async function reelsMedia(reelIds: readonly (string | number)[]): Promise<InstagramResponse> {
    signedIn('Stories');
    // Few reels per request; one refusal ends the batch, nothing is asked again.
    let merged: InstagramResponse | undefined;
    for (let at = 0; at < reelIds.length || at === 0; at += REELS_PER_REQUEST) {
      const ids = reelIds.slice(at, at + REELS_PER_REQUEST).map(String);
      const answer = await ask('/api/v1/feed/reels_media/', { reel_ids: ids });
      const reels = rec(rec(answer.data)?.reels);
      if (!reels) return answer;
      merged = merged
        ? { ...merged, data: { reels: { ...rec(rec(merged.data)?.reels), ...reels } } }
        : { ...answer, data: { reels: { ...reels } } };
    }
    return merged as InstagramResponse;
  }

  return {
    name: 'current',
    searchDelayMs: SEARCH_DELAY_MS,
    waitPauseMs: WAIT_PAUSE_MS,
    accountInfo: (userId) => userInfo(userId),
    async userSearch(query) {
      // Nothing to look for is nobody found, without asking (and without a session).
      if (query.trim() === '') return { status: 200, data: { users: [] } };
      signedIn('The search');
      return ask('/web/search/topsearch/', { query, context: 'blended' });
    },
    async profilePage(username) {
      return reshape(
        await ask('/api/v1/users/web_profile_info/', { username }),
        adaptWebProfileInfo,
      );
    },
    async userInfo(userId) {
      signedIn('A profile');
      return userInfo(userId);
    },
    async profilePosts(userId, cursor, isSignedIn) {
      if (!isSignedIn) throw new SessionRequiredError('Posts');
      signedIn('Posts');
      return ask(`/api/v1/feed/user/${pathSegment(userId)}/`, {
        count: POSTS_PAGE_SIZE,
        max_id: cursor || undefined,
      });
    },
    async timeline(cursor) {
      signedIn('The timeline');
      // Weakly attested: the mobile app's timeline, asked on the web origin with the web
      // headers. No tool in the public record confirms this form there.
      const answer = await ask('/api/v1/feed/timeline/', undefined, {
        max_id: cursor || undefined,
      });
      return reshape(answer, adaptTimeline);
    },
    async hashtagPage() {
      throw new SessionRequiredError('A hashtag page');
    },
    postByShortCode,
    // A reel or video is a post by another name: the same media id, the same address.
    pastedPost: (link) => postByShortCode(link.shortCode),
    async reelsTray() {
      signedIn('The story tray');
      return ask('/api/v1/feed/reels_tray/');
    },
    reelsMedia,
    async userStory(userId) {
      signedIn('Stories');
      const answer = await ask('/api/v1/feed/reels_media/', { reel_ids: [String(userId)] });
      return reshape(answer, (body) => adaptUserStory(body, userId));
    },
    async highlightsTray(userId) {
      signedIn('Highlights');
      return ask(`/api/v1/highlights/${pathSegment(userId)}/highlights_tray/`);
    },
  };
}
