import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { FakeNativeCookies } from '../../test/nativeCookies';
import { createCookieStore } from './cookies';

const jar = (CookieManager as unknown as { jar: FakeNativeCookies }).jar;
const get = CookieManager.get as jest.Mock;

beforeEach(async () => {
  await jar.clearAllStores();
  get.mockClear();
});

it("reads the login page's cookies for Instagram, HttpOnly ones included, and clears them", async () => {
  // What Instagram's login page leaves in the web view's store.
  const page = 'https://www.instagram.com/accounts/login/';
  await jar.set(page, {
    name: 'sessionid',
    value: '12%3Aab',
    domain: '.instagram.com',
    httpOnly: true,
  });
  await jar.set(page, { name: 'ds_user_id', value: '12', domain: '.instagram.com' });
  await jar.set('https://example.com/', { name: 'other', value: 'x' });
  const store = createCookieStore();

  expect(await store.getAll('https://www.instagram.com')).toEqual([
    { key: 'sessionid', value: '12%3Aab' },
    { key: 'ds_user_id', value: '12' },
  ]);
  // The login page's web view keeps its cookies in WebKit's store on iOS.
  expect(get.mock.calls[0][1]).toEqual({
    iosCookieStore: Platform.OS === 'ios' ? 'webKit' : 'foundation',
  });

  await store.clearAll();
  expect(await store.getAll('https://www.instagram.com')).toEqual([]);
  expect(await store.getAll('https://example.com')).toEqual([]);
});
