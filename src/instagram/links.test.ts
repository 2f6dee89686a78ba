import { findPostLink, hasPostLink, userSearchQuery } from './links';

const D = 'instagram.com';

describe('post and reel links', () => {
  it.each([
    ['https://www.instagram.com/p/Bx1/', 'https://www.instagram.com/p/Bx1/'],
    ['http://instagram.com/reel/Cm2', 'http://instagram.com/reel/Cm2'],
    ['https://instagram.com/p/Bx1/?igsh=abc', 'https://instagram.com/p/Bx1/?igsh=abc'],
    ['look https://www.instagram.com/p/Bx1/?x=1 wow', 'https://www.instagram.com/p/Bx1/?x=1'],
    ['see:https://instagram.com/reel/Cm2\tnext', 'https://instagram.com/reel/Cm2'],
  ])('finds the link in %p', (text, link) => {
    expect(hasPostLink(text, D)).toBe(true);
    expect(findPostLink(text, D)).toBe(link);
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
    ['https://m.instagram.com/p/Bx1', 'another host label'],
    ['https://www.instagramXcom/p/Bx1', 'a dot that is not a dot'],
    ['ftp://instagram.com/p/Bx1', 'another scheme'],
  ])('does not take %p (%s)', (text) => {
    expect(hasPostLink(text, D)).toBe(false);
    expect(findPostLink(text, D)).toBeNull();
  });

  it('reads a domain with a port as literal text', () => {
    const local = '127.0.0.1:4100';
    expect(findPostLink('http://127.0.0.1:4100/p/abc', local)).toBe('http://127.0.0.1:4100/p/abc');
    expect(hasPostLink('http://127a0b0c1:4100/p/abc', local)).toBe(false);
    expect(hasPostLink('http://www.127.0.0.1:4100/reel/abc', local)).toBe(true);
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
});
