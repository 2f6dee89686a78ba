import { isFromInstagram, postedCookies, signedInUserId } from './webLogin';

describe('the preview login page messages', () => {
  it.each([
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123', true],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/', true],
    ['http://127.0.0.1:8124', 'http://127.0.0.1:8123', false],
    ['http://localhost:8123', 'http://127.0.0.1:8123', false],
    ['https://www.instagram.com', 'https://www.instagram.com', true],
    ['https://www.instagram.com.evil.example', 'https://www.instagram.com', false],
    ['http://www.instagram.com', 'https://www.instagram.com', false],
    ['null', 'https://www.instagram.com', false],
    ['', 'not an address', false],
  ])('a message from %s counts as Instagram (%s): %s', (from, webOrigin, expected) => {
    expect(isFromInstagram(from, webOrigin)).toBe(expected);
  });

  it('keeps the readable cookies in order and never the session', () => {
    const cookies = postedCookies({
      type: 'instagram-cookies',
      cookies: 'csrftoken=abc; sessionid=5000000001%3Ax%3A1; ds_user_id=5000000001; =x; bad key=1',
    });
    expect(cookies).toEqual([
      { key: 'csrftoken', value: 'abc' },
      { key: 'ds_user_id', value: '5000000001' },
    ]);
    expect(signedInUserId(cookies ?? [])).toBe('5000000001');
  });

  it.each([
    ['another message', { type: 'other', cookies: 'ds_user_id=1' }],
    ['no cookie text', { type: 'instagram-cookies' }],
    ['a bare text', 'ds_user_id=1'],
    ['nothing', null],
  ])('ignores %s', (_, data) => {
    expect(postedCookies(data)).toBeNull();
  });

  it.each([
    ['signed out', 'csrftoken=abc', undefined],
    ['an empty id', 'ds_user_id=', undefined],
    ['an id that is no number', 'ds_user_id=..%2F1', undefined],
    ['signed in', 'ds_user_id=42', '42'],
  ])('the user id when %s', (_, text, expected) => {
    const cookies = postedCookies({ type: 'instagram-cookies', cookies: text }) ?? [];
    expect(signedInUserId(cookies)).toBe(expected);
  });
});
