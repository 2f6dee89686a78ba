import CookieManager from '@preeternal/react-native-cookie-manager';

import { createCookieStore } from './cookies';
import { createPlatformFetch } from './http';

const origins = ['https://www.instagram.com', 'https://i.instagram.com'];
const set = CookieManager.set as jest.Mock;
const FOUNDATION = { iosCookieStore: 'foundation' };

describe('the phone fetch port', () => {
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;
  beforeEach(() => {
    set.mockClear();
    fetchMock = jest.fn(async (url: string) => ({
      status: 200,
      ok: true,
      url,
      text: async () => '{}',
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  it('puts the session into the store host-only on both origins and never in a header', async () => {
    const port = createPlatformFetch();
    const session = { header: 'sessionid=12%3Aab; ds_user_id=12', origins };
    const redirect = 'manual';
    await port('https://www.instagram.com/x', {
      method: 'GET',
      headers: { a: '1' },
      session,
      redirect,
    });
    await port('https://i.instagram.com/y', { method: 'GET', headers: {}, session });
    expect(set.mock.calls).toEqual(
      origins.flatMap((o) => [
        [
          o,
          { name: 'sessionid', value: '12%3Aab', path: '/', secure: true, httpOnly: true },
          FOUNDATION,
        ],
        [
          o,
          { name: 'ds_user_id', value: '12', path: '/', secure: true, httpOnly: true },
          FOUNDATION,
        ],
      ]),
    );
    expect(fetchMock.mock.calls.map((c) => c[1])).toEqual([
      { method: 'GET', headers: { a: '1' }, credentials: 'include', redirect: 'manual' },
      { method: 'GET', headers: {}, credentials: 'include', redirect: 'follow' },
    ]);
  });

  it('adds no cookies without a session, and puts the session back after a clear', async () => {
    const port = createPlatformFetch();
    await port('https://www.instagram.com/x', { method: 'GET', headers: {} });
    expect(fetchMock.mock.calls[0][1].credentials).toBe('omit');
    expect(set).not.toHaveBeenCalled();
    const session = { header: 'sessionid=new', origins };
    await port('https://www.instagram.com/x', { method: 'GET', headers: {}, session });
    await createCookieStore().clearAll();
    await port('https://www.instagram.com/x', { method: 'GET', headers: {}, session });
    expect(set).toHaveBeenCalledTimes(4);
  });
});
