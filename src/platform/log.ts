// The debug log. Every value is scrubbed before it reaches the console, so an error that carries
// request headers or a stored record can never leak the session.
export interface Log {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
  /** Values that must never appear in the log (the current cookie header and its cookie values). */
  addSecret(value: string): void;
}

const SECRET_KEYS = /^(cookie|cookies|set-cookie|iOSCookies|sessionid|authorization)$/i;
const COOKIE_PAIR = /\b(sessionid|csrftoken|ds_user_id|rur|mid|shbid|shbts)=[^;\s"',]*/gi;
const REDACTED = '[redacted]';

function secretsOf(header: string): string[] {
  const parts = [header];
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    const value = at >= 0 ? pair.slice(at + 1).trim() : '';
    if (value.length >= 4) parts.push(value);
  }
  return parts;
}

export function scrubText(text: string, secrets: Iterable<string>): string {
  let out = text;
  for (const s of secrets) if (s) out = out.split(s).join(REDACTED);
  return out.replace(COOKIE_PAIR, (_, key: string) => `${key}=${REDACTED}`);
}

function describe(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value instanceof Error) {
    const extra = value as Error & { status?: unknown; body?: unknown };
    const out: Record<string, unknown> = { name: value.name, message: value.message };
    if (extra.status !== undefined) out.status = extra.status;
    if (extra.body !== undefined) out.body = describe(extra.body, seen);
    return out;
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => describe(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_KEYS.test(k) ? REDACTED : describe(v, seen);
  return out;
}

/** Turns any value into the text the log may hold. */
export function scrub(value: unknown, secrets: Iterable<string>): string {
  const described = describe(value);
  let text: string;
  if (typeof described === 'string') text = described;
  else {
    try {
      text = JSON.stringify(described) ?? String(described);
    } catch {
      text = String(described);
    }
  }
  return scrubText(text, secrets);
}

export interface ConsoleLike {
  error(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  info(...a: unknown[]): void;
}

export function createLog(sink: ConsoleLike = console): Log {
  const secrets = new Set<string>();
  const line = (values: unknown[]) => values.map((v) => scrub(v, secrets));
  return {
    error: (...values) => sink.error(...line(values)),
    warn: (...values) => sink.warn(...line(values)),
    info: (...values) => sink.info(...line(values)),
    addSecret(value) {
      for (const s of secretsOf(value)) secrets.add(s);
    },
  };
}
