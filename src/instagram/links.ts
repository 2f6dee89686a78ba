// Pasted Instagram links. The domain is compared as plain text: against the stand-in it is
// "127.0.0.1:PORT", whose dots must not match any character.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

function postLinkPattern(domain: string): RegExp {
  let pattern = patterns.get(domain);
  if (!pattern) {
    pattern = new RegExp(`https?://(?:www\\.)?${escapeRegExp(domain)}/(?:p|reel)/[^/?#&]+`);
    patterns.set(domain, pattern);
  }
  return pattern;
}

/** True when the text holds a post or reel link anywhere in it. */
export function hasPostLink(text: string, domain: string): boolean {
  return domain !== '' && postLinkPattern(domain).test(text);
}

/**
 * The post or reel link inside the text, with its own query: from its "http" up to the first
 * blank, so words around a pasted link do not become part of the address. Null when there is none.
 */
export function findPostLink(text: string, domain: string): string | null {
  if (domain === '') return null;
  const match = postLinkPattern(domain).exec(text);
  if (!match) return null;
  const rest = text.slice(match.index);
  const blank = rest.search(/\s/);
  return blank < 0 ? rest : rest.slice(0, blank);
}

/**
 * What a user search asks for: the user name cut out of a pasted profile link when it is longer
 * than 2 characters, otherwise the whole text.
 */
export function userSearchQuery(text: string, domain: string): string {
  if (domain === '') return text;
  const at = text.indexOf(domain);
  if (at < 0) return text;
  const after = text.slice(at + domain.length);
  const again = after.indexOf(domain);
  const part = again < 0 ? after : after.slice(0, again);
  const piece = part.split('/')[1];
  if (piece === undefined) return text;
  const name = piece.split('?')[0];
  return name.length > 2 ? name : text;
}
