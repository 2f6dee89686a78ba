import { RecordingConsole } from '../../test/fakes';
import { InstagramRequestError } from '../instagram/client';
import { createLog, LOG_LIMITS } from './log';

const HEADER = 'sessionid=abc123SECRET; ds_user_id=42; csrftoken=tok987';

describe('debug log', () => {
  it.each([
    ['the header itself', ['Error:', HEADER]],
    [
      'an error carrying request headers',
      ['Error:', Object.assign(new Error('x'), { config: { headers: { cookie: HEADER } } })],
    ],
    [
      'a body echoing the cookie',
      ['Error:', new InstagramRequestError('failed', 500, { echo: `got ${HEADER}` })],
    ],
    ['a record with iOSCookies', [{ loggedUser: { pk: '42', iOSCookies: HEADER } }]],
    ['one cookie value alone', [`value was abc123SECRET`]],
    ['a cookie pair of an unknown session', ['sessionid=zzzOTHER; path=/']],
  ])('never holds cookie values: %s', (_name, values) => {
    const sink = new RecordingConsole();
    const log = createLog(sink);
    log.addSecret(HEADER);
    log.error(...values);
    log.warn(...values);
    const text = sink.text();
    expect(text).not.toMatch(/abc123SECRET|tok987|zzzOTHER/);
    expect(text.length).toBeGreaterThan(0);
  });

  it('keeps what an error says, and survives cycles', () => {
    const sink = new RecordingConsole();
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    createLog(sink).error(
      'Error:',
      new InstagramRequestError('Request failed with status 500', 500),
      cyclic,
    );
    expect(sink.text()).toContain('Request failed with status 500');
    expect(sink.text()).toContain('"status":500');
    expect(sink.text()).toContain('[circular]');
  });
});

describe('debug log, every form of the captured session', () => {
  const VALUE = '5000000001%3A8c1f0e9d2b3a4c5d%3A7';
  const DECODED = '5000000001:8c1f0e9d2b3a4c5d:7';
  const RUR = '"FRC\\0545000000001\\0541766000000:01f7aa9c"';
  const CAPTURED = `csrftoken=tok3n5ecretValue; sessionid=${VALUE}; rur=${RUR}; ig_did=A1B2-C3D4-E5F6`;
  // Parts of the values that must never show, whatever the form.
  const CORES = ['8c1f0e9d2b3a4c5d', 'tok3n5ecretValue', '01f7aa9c', 'A1B2-C3D4-E5F6', 'C3D4'];

  it.each([
    ['the URL-decoded value', `got ${DECODED}`],
    ['the double-encoded value', `next=${encodeURIComponent(VALUE)}`],
    ['the \\u003a-escaped value', '"5000000001\\u003a8c1f0e9d2b3a4c5d\\u003a7"'],
    ['a \\u003d pair', `sessionid\\u003d${VALUE}`],
    ['a JSON pair', { text: JSON.stringify({ sessionid: DECODED }) }],
    ['a name:value pair', `sessionid: ${DECODED}`],
    ['a name:value pair of another session', 'sessionid:OTHER8c1f0e9d2b3a4c5d'],
    ['a cookie name outside the usual list', 'ig_did=A1B2-C3D4-E5F6'],
    ['a quoted rur value', `rur=${RUR}`],
    ['the rur value without its quotes', RUR.slice(1, -1)],
    ['the rur value JSON-escaped', JSON.stringify({ rur: RUR })],
    ['an error message', new Error(`bad cookie ${DECODED}`)],
    ['an object key', { [DECODED]: 1 }],
  ])('scrubs %s', (_name, value) => {
    const sink = new RecordingConsole();
    const log = createLog(sink);
    log.addSecret(CAPTURED);
    log.error('Error:', value);
    expect(sink.text()).toContain('Error:');
    for (const core of CORES) expect(sink.text()).not.toContain(core);
  });
});

describe('debug log, never throws', () => {
  const deep = (n: number) => {
    let v: unknown = 'bottom';
    for (let i = 0; i < n; i += 1) v = { v };
    return v;
  };
  const throwing = {
    get boom() {
      throw new Error('getter');
    },
  };
  const hostile = new Proxy(
    {},
    {
      ownKeys() {
        throw new Error('keys');
      },
    },
  );
  const badError = Object.defineProperty(new Error('x'), 'message', {
    get() {
      throw new Error('message');
    },
  });
  const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
  const shared = { big: 'x'.repeat(1000) };
  const fan = Array.from({ length: 40 }, () => Array.from({ length: 40 }, () => [shared, shared]));

  it.each([
    ['a body nested 10,000 deep', new InstagramRequestError('failed', 500, deep(10000))],
    ['a throwing getter', throwing],
    ['a proxy that refuses its keys', hostile],
    ['an error whose message throws', badError],
    ['a bigint', 10n],
    ['a symbol', Symbol('s')],
    ['a record of 5,000 keys', wide],
    ['a text of a million characters', 'y'.repeat(1_000_000)],
    ['a record shared 3,200 times', fan],
  ])('logs %s in bounded text', (_name, value) => {
    const sink = new RecordingConsole();
    const log = createLog(sink);
    log.addSecret('sessionid=abcdef123');
    expect(() => log.error('Error:', value)).not.toThrow();
    expect(sink.lines).toHaveLength(1);
    expect(sink.text().length).toBeLessThan(LOG_LIMITS.line + 200);
  });

  it('survives a console that throws and a secret that is not text', () => {
    const log = createLog({
      error: () => {
        throw new Error('console');
      },
      warn: () => undefined,
      info: () => undefined,
    });
    expect(() => log.addSecret(undefined as unknown as string)).not.toThrow();
    expect(() => log.error('Error:', 1)).not.toThrow();
  });
});
