// The debug log. Every value is scrubbed before it reaches the console, so an error that carries
// request headers or a stored record can never leak the session. Logging runs inside catch
// blocks: nothing here may throw, however deep, cyclic or hostile the value.
import { cookiePairs } from '../instagram/cookieHeader';

export interface Log {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
  /** A cookie header whose every cookie value must never appear in the log, in any form. */
  addSecret(value: string): void;
}

const SECRET_KEYS = /^(cookie|cookies|set-cookie|iOSCookies|sessionid|authorization)$/i;
// Cookie names redacted in "name=value" text even when the login never captured them.
const KNOWN_NAMES = ['sessionid', 'csrftoken', 'ds_user_id', 'rur', 'mid', 'shbid', 'shbts'];
const REDACTED = '[redacted]';

/** How far a value is followed before it is cut. */
export const LOG_LIMITS = { depth: 6, keys: 40, items: 40, nodes: 400, text: 2000, line: 8000 };

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…[${text.length - max} more]` : text;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const hex4 = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The forms one cookie value takes in addresses, bodies and JSON text. */
function formsOf(value: string): string[] {
  const plain = new Set<string>([value]);
  // Quoted values ("rur") also show without their quotes.
  if (value.length > 2 && value.startsWith('"') && value.endsWith('"'))
    plain.add(value.slice(1, -1));
  for (const v of [...plain]) {
    let decoded = v;
    for (let i = 0; i < 3; i += 1) {
      const next = decodeOnce(decoded);
      if (next === decoded) break;
      decoded = next;
      plain.add(decoded);
    }
  }
  const out = new Set<string>();
  for (const v of plain) {
    const once = encodeURIComponent(v);
    for (const form of [v, once, encodeURIComponent(once)]) {
      out.add(form);
      out.add(JSON.stringify(form).slice(1, -1));
      out.add(form.replace(/[^A-Za-z0-9]/g, hex4));
      out.add(form.replace(/[^A-Za-z0-9]/g, (c) => hex4(c).toUpperCase().replace('\\U', '\\u')));
    }
  }
  return [...out].filter((f) => f.length >= 4);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

// "name=value", "name: value", "name\u003dvalue", "name%3Dvalue", '"name":"value"', a quoted value.
function pairPattern(names: Iterable<string>): RegExp {
  const list = [...new Set(names)].filter(Boolean).map(escapeRegExp).join('|');
  return new RegExp(
    `((?:${list})\\\\?"?\\s*(?:=|:|\\\\u003[dD]|%3[dD])\\s*\\\\?"?)(\\\\?"(?:[^"\\\\]|\\\\(?!"))*\\\\?"|[^;\\s"',&}\\]]*)`,
    'gi',
  );
}

const patterns = new Map<string, RegExp>();

function pairPatternFor(names: Iterable<string>): RegExp {
  const all = [...new Set([...KNOWN_NAMES, ...names])].filter(Boolean).sort();
  const key = all.join(';');
  let pattern = patterns.get(key);
  if (!pattern) {
    pattern = pairPattern(all);
    patterns.set(key, pattern);
  }
  pattern.lastIndex = 0;
  return pattern;
}

export function scrubText(
  text: string,
  secrets: Iterable<string>,
  names: Iterable<string> = [],
): string {
  let out = text;
  const sorted = [...secrets].sort((a, b) => b.length - a.length);
  for (const s of sorted) if (s && out.includes(s)) out = out.split(s).join(REDACTED);
  return out.replace(pairPatternFor(names), (_, key: string) => `${key}${REDACTED}`);
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

/** Every string is scrubbed where it stands, before JSON escaping could hide a form of it. */
function describer(clean: (text: string) => string) {
  let budget = 0;
  const seen = new WeakSet<object>();
  const describe = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return clean(cut(value, LOG_LIMITS.text));
    if (value === null || typeof value !== 'object') {
      return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint'
        ? safeString(value)
        : value;
    }
    if (seen.has(value)) return '[circular]';
    if (depth >= LOG_LIMITS.depth) return '[deeper]';
    budget -= 1;
    if (budget < 0) return '[more]';
    seen.add(value);
    try {
      if (value instanceof Error) {
        const extra = value as Error & { status?: unknown; body?: unknown };
        const out: Record<string, unknown> = {
          name: describe(value.name, depth + 1),
          message: describe(value.message, depth + 1),
        };
        if (extra.status !== undefined) out.status = describe(extra.status, depth + 1);
        if (extra.body !== undefined) out.body = describe(extra.body, depth + 1);
        return out;
      }
      if (Array.isArray(value)) {
        const items = value.slice(0, LOG_LIMITS.items).map((v) => describe(v, depth + 1));
        if (value.length > LOG_LIMITS.items)
          items.push(`[${value.length - LOG_LIMITS.items} more]`);
        return items;
      }
      const out: Record<string, unknown> = {};
      const keys = Object.keys(value);
      for (const k of keys.slice(0, LOG_LIMITS.keys)) {
        out[clean(cut(k, LOG_LIMITS.text))] = SECRET_KEYS.test(k)
          ? REDACTED
          : describe((value as Record<string, unknown>)[k], depth + 1);
      }
      if (keys.length > LOG_LIMITS.keys) out['…'] = `[${keys.length - LOG_LIMITS.keys} more]`;
      return out;
    } catch {
      return '[unreadable]';
    } finally {
      // Only the values above this one count as a cycle; a record seen twice is shown twice.
      seen.delete(value);
    }
  };
  return (value: unknown) => {
    budget = LOG_LIMITS.nodes;
    return describe(value, 0);
  };
}

/** Turns any value into the text the log may hold. Never throws. */
export function scrub(
  value: unknown,
  secrets: Iterable<string>,
  names: Iterable<string> = [],
): string {
  try {
    const list = [...secrets];
    const nameList = [...names];
    const clean = (text: string) => scrubText(text, list, nameList);
    const described = describer(clean)(value);
    let text: string;
    if (typeof described === 'string') text = described;
    else {
      try {
        text = JSON.stringify(described) ?? safeString(described);
      } catch {
        text = '[unprintable]';
      }
    }
    return clean(cut(text, LOG_LIMITS.line));
  } catch {
    return '[unprintable]';
  }
}

export interface ConsoleLike {
  error(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  info(...a: unknown[]): void;
}

export function createLog(sink: ConsoleLike = console): Log {
  const secrets = new Set<string>();
  const names = new Set<string>();
  const write = (level: keyof ConsoleLike, values: unknown[]) => {
    try {
      sink[level](...values.map((v) => scrub(v, secrets, names)));
    } catch {
      // A console that fails has nowhere else to say so.
    }
  };
  return {
    error: (...values) => write('error', values),
    warn: (...values) => write('warn', values),
    info: (...values) => write('info', values),
    addSecret(value) {
      try {
        if (typeof value !== 'string' || !value) return;
        if (value.length >= 4) secrets.add(value);
        for (const { name, value: v } of cookiePairs(value)) {
          names.add(name);
          for (const form of formsOf(v)) secrets.add(form);
        }
      } catch {
        // Nothing to add.
      }
    },
  };
}
