// Where a link shared into the app, or opened with it, leads. Pure: the caller says which
// Instagram domain, which app scheme and (in the web preview) which own origin count.
import type { PostLinkKind } from './links';
import { instagramHostSource, parsePostLink } from './links';

export type LinkRoute =
  | { kind: 'post'; path: PostLinkKind; shortCode: string }
  | { kind: 'profile'; username: string }
  /** A link, but not to anything the app shows. */
  | { kind: 'foreign' }
  /** Not a link for us at all: the app's own start address, or the share hand-off. */
  | { kind: 'none' };

export interface LinkRouteSettings {
  /** Instagram's domain name, as `INSTAGRAM_COOKIE_DOMAIN`. */
  domain: string;
  /** The app's URL scheme, without "://". */
  scheme: string;
  /** The web preview's own origin, whose paths name posts and profiles like Instagram's. */
  ownOrigin?: string | null;
}

const FOREIGN: LinkRoute = { kind: 'foreign' };
const NONE: LinkRoute = { kind: 'none' };

const USERNAME = /^[A-Za-z0-9._]{1,30}$/;

// First path pieces of Instagram's own pages: never an account.
const RESERVED = new Set([
  'p',
  'reel',
  'reels',
  'tv',
  'stories',
  'explore',
  'accounts',
  'direct',
  'about',
  'legal',
  'developer',
  'web',
  'api',
  'graphql',
  'challenge',
  'emails',
  'privacy',
  'session',
]);

const POST_PIECES = new Set(['p', 'reel', 'tv']);

function isUsername(piece: string): boolean {
  return (
    USERNAME.test(piece) &&
    !/^\.+$/.test(piece) &&
    !piece.includes('..') &&
    !RESERVED.has(piece.toLowerCase())
  );
}

/**
 * The route of an Instagram path such as "/p/CODE/", "/reel/CODE/?x=1" or "/name/". Posts are
 * read by the pasted-link parser, on a link of the path made on the domain.
 */
export function routeOfPath(path: string, domain: string): LinkRoute {
  const cut = path.search(/[?#]/);
  const bare = cut < 0 ? path : path.slice(0, cut);
  if (!bare.startsWith('/')) return FOREIGN;
  const pieces = bare.slice(1).split('/');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  if (pieces.length === 0 || pieces.some((piece) => piece === '')) return FOREIGN;

  const post = (postPath: string): LinkRoute => {
    const link = parsePostLink(`https://${domain}${postPath}`, domain);
    return link ? { kind: 'post', path: link.kind, shortCode: link.shortCode } : FOREIGN;
  };
  const [first, second] = pieces;
  if (pieces.length === 1)
    return isUsername(first) ? { kind: 'profile', username: first } : FOREIGN;
  if (POST_PIECES.has(first)) return post(bare);
  // A story link names its account: its stories are on the profile.
  if (first === 'stories') {
    return pieces.length <= 3 && isUsername(second)
      ? { kind: 'profile', username: second }
      : FOREIGN;
  }
  // Instagram also writes post links under the author's name: /name/p/CODE/.
  if (isUsername(first) && POST_PIECES.has(second)) return post(bare.slice(first.length + 1));
  return FOREIGN;
}

/**
 * Every Instagram address in a text, each as its path (from the "/" after the host, possibly
 * empty). A link counts only where it starts a word, so an address inside another site's query
 * is not taken, and the host must end where the domain does (no "instagram.com.example.org",
 * no "instagram.com@example.org").
 */
function instagramPaths(text: string, domain: string): string[] {
  if (domain === '') return [];
  const pattern = new RegExp(
    `(?:^|[\\s("'<\\[])https?://${instagramHostSource(domain)}(?=[/?#\\s)"'>\\]]|$)(\\S*)`,
    'gi',
  );
  const paths: string[] = [];
  for (const match of text.matchAll(pattern)) {
    // Closing punctuation that wraps a link in a sentence is not part of it.
    paths.push((match[1] ?? '').replace(/[)"'>\].,!]+$/, ''));
  }
  return paths;
}

/** The route of a shared text or an opened address. */
export function routeOfLink(text: string, settings: LinkRouteSettings): LinkRoute {
  const trimmed = text.trim();
  if (trimmed === '') return NONE;

  const schemePrefix = `${settings.scheme}://`;
  if (trimmed.toLowerCase().startsWith(schemePrefix.toLowerCase())) {
    const rest = trimmed.slice(schemePrefix.length);
    // iOS hands a share over as tarvolen://dataUrl=...; the share inbox reads it.
    if (rest.startsWith('dataUrl=')) return NONE;
    const path = rest.replace(/^\/+/, '');
    return path === '' ? NONE : routeOfPath(`/${path}`, settings.domain);
  }

  const own = settings.ownOrigin;
  if (own && (trimmed === own || trimmed.startsWith(`${own}/`) || trimmed.startsWith(`${own}?`))) {
    const path = trimmed.slice(own.length);
    const bare = path.split(/[?#]/)[0];
    return bare === '' || bare === '/' ? NONE : routeOfPath(path, settings.domain);
  }

  for (const path of instagramPaths(trimmed, settings.domain)) {
    const route = routeOfPath(path === '' ? '/' : path, settings.domain);
    if (route.kind !== 'foreign') return route;
  }
  return FOREIGN;
}
