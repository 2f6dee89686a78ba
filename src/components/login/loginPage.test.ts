import {
  hostOf,
  isInstagramPage,
  isOnCookieDomain,
  loginPageUrl,
  mayLoadInLoginView,
} from './loginPage';

describe('isOnCookieDomain', () => {
  it.each([
    ['https://www.instagram.com/accounts/login/', 'instagram.com', true],
    ['https://instagram.com/', 'instagram.com', true],
    ['https://WWW.Instagram.COM/accounts/onetap/?next=%2F', 'instagram.com', true],
    ['https://www.instagram.com:443/', 'instagram.com', true],
    ['https://help.instagram.com/a/b', 'instagram.com', true],
    ['https://elsewhere.example/?instagram.com', 'instagram.com', false],
    ['https://elsewhere.example/instagram.com/login', 'instagram.com', false],
    ['https://elsewhere.example/#instagram.com', 'instagram.com', false],
    ['https://notinstagram.com/', 'instagram.com', false],
    ['https://instagram.com.elsewhere.example/', 'instagram.com', false],
    ['https://instagram.com@elsewhere.example/', 'instagram.com', false],
    ['https://elsewhere.example\\@instagram.com/', 'instagram.com', false],
    ['https://www.facebook.com/login', 'instagram.com', false],
    ['about:blank', 'instagram.com', false],
    ['', 'instagram.com', false],
    ['http://127.0.0.1:4100/accounts/login/', '127.0.0.1:4100', true],
    ['http://127.0.0.1:4100/', '127.0.0.1:4101', false],
    ['http://127.0.0.1/accounts/login/', '127.0.0.1:4100', false],
    ['http://127.0.0.1:41000/', '127.0.0.1:4100', false],
    ['http://elsewhere.example/?127.0.0.1:4100', '127.0.0.1:4100', false],
    ['http://www.localhost:4100/', 'localhost:4100', true],
  ])('%s on %s: %s', (url, domain, expected) => {
    expect(isOnCookieDomain(url, domain)).toBe(expected);
  });
});

describe('hostOf', () => {
  it.each([
    ['https://user:pw@Www.Instagram.com:8443/x', 'www.instagram.com', 'www.instagram.com:8443'],
    ['http://[::1]:4100/', '[::1]', '[::1]:4100'],
    ['mailto:someone@instagram.com', null, null],
  ])('%s', (url, hostname, host) => {
    const parsed = hostOf(url);
    expect(parsed?.hostname ?? null).toBe(hostname);
    expect(parsed?.host ?? null).toBe(host);
  });
});

describe('loginPageUrl', () => {
  it.each([
    ['https://www.instagram.com', undefined, 'https://www.instagram.com/accounts/login/'],
    [
      'http://127.0.0.1:4100/',
      1700000000123,
      'http://127.0.0.1:4100/accounts/login/?t=1700000000123',
    ],
  ])('%s %s', (origin, stamp, expected) => {
    expect(loginPageUrl(origin, stamp)).toBe(expected);
  });
});

describe('what the login view may load', () => {
  const WEB = 'https://www.instagram.com';
  it.each([
    ['https://www.instagram.com/accounts/login/', true, true],
    ['https://instagram.com/accounts/onetap/', true, true],
    ['http://www.instagram.com/accounts/login/', true, false],
    ['https://help.example/', true, false],
    ['https://instagram.com.evil.example/', true, false],
    ['https://evil.example\\@www.instagram.com/', true, false],
    ['intent://instagram.com/#Intent;scheme=https;end', true, false],
    ['javascript:alert(1)', true, false],
    ['itms-apps://apps.apple.com/app/id389801252', true, false],
    ['about:blank', true, false],
    ['https://www.google.com/recaptcha/api2/anchor', false, true],
    ['about:blank', false, true],
    ['http://tracker.example/frame', false, false],
    ['intent://x#Intent;end', false, false],
    ['data:text/html,<script>1</script>', false, false],
  ])('%s (page: %p): %p', (url, topFrame, allowed) => {
    expect(mayLoadInLoginView(url, topFrame, WEB, 'instagram.com')).toBe(allowed);
  });

  it('compares the scheme of the page with the web origin', () => {
    expect(isInstagramPage('HTTPS://WWW.INSTAGRAM.COM/x', WEB, 'instagram.com')).toBe(true);
    expect(isInstagramPage('http://www.instagram.com/x', WEB, 'instagram.com')).toBe(false);
    expect(isInstagramPage('ws://www.instagram.com/x', WEB, 'instagram.com')).toBe(false);
    const local = 'http://127.0.0.1:4100';
    expect(isInstagramPage(`${local}/accounts/login/`, local, '127.0.0.1:4100')).toBe(true);
  });
});
