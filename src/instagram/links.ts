// Pasted Instagram links. The domain is compared as plain text: against the stand-in it is
// "127.0.0.1:PORT", whose dots must not match any character.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

// The hosts people paste links from, whatever domain the app is set to: what they name is then
// asked at the configured origin, so a real link works in the preview against the stand-in.
const SHARED_DOMAINS = ['instagram.com', 'instagr.am'];

/** Every domain whose links count as Instagram's: the configured one first. */
export function instagramDomains(domain: string): string[] {
  if (domain === '') return [];
  return [domain, ...SHARED_DOMAINS.filter((shared) => shared !== domain)];
}

/**
 * Regular-expression text for an Instagram host on the domain: the domain itself, its "www." or
 * "m." host, or one of Instagram's own hosts. No group captures.
 */
export function instagramHostSource(domain: string): string {
  const names = instagramDomains(domain).map(escapeRegExp).join('|');
  return `(?:www\\.|m\\.)?(?:${names})`;
}

const patterns = new Map<string, RegExp>();

function postLinkPattern(domain: string): RegExp {
  let pattern = patterns.get(domain);
  if (!pattern) {
    pattern = new RegExp(`https?://${instagramHostSource(domain)}/(p|reel|tv)/([^/?#&\\s]+)`);
    patterns.set(domain, pattern);
  }
  return pattern;
}

export type PostLinkKind = 'p' | 'reel' | 'tv';

/** What a pasted post, reel or video link names: nothing else of it is ever requested. */
export interface PostLink {
  kind: PostLinkKind;
  shortCode: string;
}

// Instagram's short codes are base64url text.
const SHORT_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The kind and short code of the first post, reel or video link in the text on the domain, or
 * null. A code with anything but short-code letters (dots, "%", "\\") is no code at all.
 */
export function parsePostLink(text: string, domain: string): PostLink | null {
  if (domain === '' || typeof text !== 'string') return null;
  const match = postLinkPattern(domain).exec(text);
  if (!match) return null;
  const [, kind, shortCode] = match;
  if (!SHORT_CODE.test(shortCode)) return null;
  return { kind: kind as PostLinkKind, shortCode };
}

/** True when the text holds a post or reel link anywhere in it. */
export function hasPostLink(text: string, domain: string): boolean {
  return domain !== '' && postLinkPattern(domain).test(text);
}

/**
 * What a user search asks for: the user name cut out of a pasted profile link when it is longer
 * than 2 characters, otherwise the whole text.
 */
export function userSearchQuery(text: string, domain: string): string {
  const domains = instagramDomains(domain);
  const first = (within: string) => {
    let found: { at: number; length: number } | null = null;
    for (const name of domains) {
      const at = within.indexOf(name);
      if (at >= 0 && (!found || at < found.at)) found = { at, length: name.length };
    }
    return found;
  };
  const host = first(text);
  if (!host) return text;
  const after = text.slice(host.at + host.length);
  const again = first(after);
  const part = again ? after.slice(0, again.at) : after;
  const piece = part.split('/')[1];
  if (piece === undefined) return text;
  const name = piece.split('?')[0];
  return name.length > 2 ? name : text;
}
