// A cookie header's text ("a=1; b=2") read into its cookies. Parts without a name are skipped.

export function cookiePairs(header: string | undefined): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = [];
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    out.push({ name: part.slice(0, at).trim(), value: part.slice(at + 1).trim() });
  }
  return out;
}

/** The value of one cookie in a cookie header text. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  return cookiePairs(header).find((c) => c.name === name)?.value;
}
