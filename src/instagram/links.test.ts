import { hasPostLink, parsePostLink, userSearchQuery } from './links';

const D = 'instagram.com';

describe('post and reel links', () => {
  it.each([
    ['https://www.instagram.com/p/Bx1/', 'p', 'Bx1'],
    ['http://instagram.com/reel/Cm2', 'reel', 'Cm2'],
    ['https://www.instagram.com/tv/Cq_3-z/', 'tv', 'Cq_3-z'],
    ['https://instagram.com/p/Bx1/?igsh=abc', 'p', 'Bx1'],
    ['look https://www.instagram.com/p/Bx1/?x=1 wow', 'p', 'Bx1'],
    ['see:https://instagram.com/reel/Cm2\tnext', 'reel', 'Cm2'],
    ['https://m.instagram.com/p/Bx1', 'p', 'Bx1'],
    ['https://instagr.am/p/Bx1/', 'p', 'Bx1'],
  ])('finds the link in %p: kind %p, code %p', (text, kind, shortCode) => {
    expect(hasPostLink(text, D)).toBe(true);
    expect(parsePostLink(text, D)).toEqual({ kind, shortCode });
  });

  it.each([
    ['https://www.instagram.com/p/x/../../accounts/logout/', 'x'],
    ['https://www.instagram.com/p/x/%2e%2e/%2e%2e/accounts/logout/', 'x'],
    ['https://www.instagram.com/p/Bx1#/../../accounts/logout/', 'Bx1'],
    ['https://www.instagram.com/p/Bx1/?next=/accounts/logout/&__a=0', 'Bx1'],
    ['https://evil.example/?to=https://instagram.com/p/Bx1/', 'Bx1'],
  ])('keeps only the code of the hostile %p', (text, shortCode) => {
    expect(parsePostLink(text, D)).toEqual({ kind: 'p', shortCode });
  });

  it.each([
    ['https://www.instagram.com/p/../accounts/logout/', 'a dot segment as the code'],
    ['https://www.instagram.com/p/%2e%2e/accounts/logout/', 'an encoded dot segment'],
    ['https://www.instagram.com/p/..%2f..%2faccounts%2flogout', 'encoded separators'],
    ['https://www.instagram.com/p/x\\..\\..\\accounts\\logout', 'backslashes'],
    ['https://www.instagram.com/p/x;y', 'a parameter'],
  ])('names no post in %p (%s), though it looks like a link', (text) => {
    expect(hasPostLink(text, D)).toBe(true);
    expect(parsePostLink(text, D)).toBeNull();
  });

  it.each([
    ['www.instagram.com/p/Bx1/', 'no scheme'],
    ['https://www.instagram.com/p/', 'no short code'],
    ['https://www.instagram.com/p/?x', 'a query where the code goes'],
    ['https://www.instagram.com/p/#x', 'a hash where the code goes'],
    ['https://www.instagram.com/p/&x', 'an ampersand where the code goes'],
    ['https://WWW.instagram.com/p/Bx1', 'other letter case'],
    ['https://www.instagram.com/P/Bx1', 'other letter case in the path'],
    ['https://www.instagram.com/lena.k/', 'a profile'],
    ['https://www.instagram.com/stories/lena.k/1/', 'another path'],
    ['https://x.instagram.com/p/Bx1', 'another host label'],
    ['https://m.instagr.am.evil.example/p/Bx1', 'a look-alike short host'],
    ['https://instagram.co/p/Bx1', 'another domain'],
    ['https://instagram.com.evil.example/p/Bx1', 'a look-alike host'],
    ['https://user@instagram.com/p/Bx1', 'credentials before the host'],
    ['https://www.instagramXcom/p/Bx1', 'a dot that is not a dot'],
    ['ftp://instagram.com/p/Bx1', 'another scheme'],
  ])('does not take %p (%s)', (text) => {
    expect(hasPostLink(text, D)).toBe(false);
    expect(parsePostLink(text, D)).toBeNull();
  });

  it('reads a domain with a port as literal text', () => {
    const local = '127.0.0.1:4100';
    expect(parsePostLink('http://127.0.0.1:4100/p/abc', local)).toEqual({
      kind: 'p',
      shortCode: 'abc',
    });
    expect(hasPostLink('http://127a0b0c1:4100/p/abc', local)).toBe(false);
    expect(hasPostLink('http://www.127.0.0.1:4100/reel/abc', local)).toBe(true);
  });

  it.each([
    ['https://www.instagram.com/p/Bx1/?igsh=abc', 'p', 'Bx1'],
    ['https://instagram.com/reel/Cm2', 'reel', 'Cm2'],
    ['https://m.instagram.com/tv/Cq3/', 'tv', 'Cq3'],
    ['https://instagr.am/p/Bx1', 'p', 'Bx1'],
  ])('takes the link %p as people paste it when the domain is another', (text, kind, code) => {
    expect(parsePostLink(text, '127.0.0.1:4100')).toEqual({ kind, shortCode: code });
  });

  it('keeps the safety rules on the hosts people paste from', () => {
    const local = '127.0.0.1:4100';
    expect(parsePostLink('https://m.instagram.com/p/%2e%2e/accounts/logout/', local)).toBeNull();
    expect(parsePostLink('https://instagr.am/p/x/../../accounts/logout/', local)).toEqual({
      kind: 'p',
      shortCode: 'x',
    });
    expect(hasPostLink('https://user@instagr.am/p/Bx1', local)).toBe(false);
    expect(hasPostLink('https://instagram.com.evil.example/p/Bx1', local)).toBe(false);
  });
});

describe('userSearchQuery', () => {
  it.each([
    ['https://www.instagram.com/lena.k', 'lena.k'],
    ['https://www.instagram.com/lena.k/', 'lena.k'],
    ['https://www.instagram.com/lena.k?hl=en', 'lena.k'],
    ['https://www.instagram.com/lena.k/?hl=en', 'lena.k'],
    ['instagram.com/lena.k/tagged/', 'lena.k'],
    ['instagram.com/lena.k instagram.com/other', 'lena.k '],
    ['https://www.instagram.com/ab/', 'https://www.instagram.com/ab/'],
    ['https://www.instagram.com/', 'https://www.instagram.com/'],
    ['instagram.com', 'instagram.com'],
    ['lena', 'lena'],
    ['', ''],
  ])('asks for %p as %p', (text, query) => {
    expect(userSearchQuery(text, D)).toBe(query);
  });

  it.each([
    ['https://www.instagram.com/lena.k/?hl=en', 'lena.k'],
    ['https://m.instagram.com/lena.k', 'lena.k'],
    ['https://instagr.am/lena.k', 'lena.k'],
    ['http://127.0.0.1:4100/lena.k/', 'lena.k'],
    ['instagram.com/lena.k 127.0.0.1:4100/other', 'lena.k '],
    ['lena', 'lena'],
  ])('asks for %p as %p when the domain is another', (text, query) => {
    expect(userSearchQuery(text, '127.0.0.1:4100')).toBe(query);
  });
});
