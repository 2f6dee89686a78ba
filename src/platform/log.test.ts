import { RecordingConsole } from '../../test/fakes';
import { InstagramRequestError } from '../instagram/client';
import { createLog } from './log';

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
