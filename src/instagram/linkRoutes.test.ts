import type { LinkRoute } from './linkRoutes';
import { routeOfLink } from './linkRoutes';

const settings = { domain: 'instagram.com', scheme: 'tarvolen', ownOrigin: null };
const preview = { ...settings, ownOrigin: 'http://127.0.0.1:8081' };

const post = (shortCode: string, path: 'p' | 'reel' | 'tv' = 'p'): LinkRoute => ({
  kind: 'post',
  path,
  shortCode,
});
const profile = (username: string): LinkRoute => ({ kind: 'profile', username });
const foreign: LinkRoute = { kind: 'foreign' };
const none: LinkRoute = { kind: 'none' };

describe('routeOfLink: shared texts and Instagram addresses', () => {
  it.each<[string, LinkRoute]>([
    ['https://www.instagram.com/p/CHarb01/', post('CHarb01')],
    ['https://instagram.com/p/CHarb01', post('CHarb01')],
    ['http://www.instagram.com/p/CHarb01/', post('CHarb01')],
    ['https://www.instagram.com/reel/Cx-9_z/?igsh=MWQ1ZGUxMzBkMA==', post('Cx-9_z', 'reel')],
    ['https://www.instagram.com/tv/B7xK/', post('B7xK', 'tv')],
    ['https://WWW.Instagram.COM/p/B7xK/', post('B7xK')],
    ['https://www.instagram.com/p/B7xK/#comments', post('B7xK')],
    ['https://www.instagram.com/p/B7xK/liked_by/', post('B7xK')],
    ['https://www.instagram.com/harbor.lights/p/B7xK/', post('B7xK')],
    ['https://www.instagram.com/harbor.lights/', profile('harbor.lights')],
    ['https://instagram.com/fern_and_stone?igsh=abc&utm_source=qr', profile('fern_and_stone')],
    ['https://www.instagram.com/stories/harbor.lights/3141592653589/', profile('harbor.lights')],
    // What Instagram's own "Share to..." sends: words around the link.
    ['Look at this reel https://www.instagram.com/reel/Cx9/?igsh=x wow', post('Cx9', 'reel')],
    ['Check out harbor (https://www.instagram.com/harbor.lights).', profile('harbor.lights')],
    ['see https://example.com then https://www.instagram.com/p/B7xK/', post('B7xK')],
    // Foreign hosts and look-alikes.
    ['https://example.com/p/B7xK/', foreign],
    ['https://www.instagram.com.example.org/p/B7xK/', foreign],
    ['https://www.instagram.com@example.org/p/B7xK/', foreign],
    ['https://notinstagram.com/p/B7xK/', foreign],
    ['https://example.org/?u=https://www.instagram.com/p/B7xK/', foreign],
    ['www.instagram.com/p/B7xK/', foreign],
    ['just some words', foreign],
    // Instagram, but nothing the app shows.
    ['https://www.instagram.com/', foreign],
    ['https://www.instagram.com/explore/tags/food/', foreign],
    ['https://www.instagram.com/accounts/login/', foreign],
    ['https://www.instagram.com/p/', foreign],
    // Hostile paths are refused, not passed on.
    ['https://www.instagram.com/p/..%2F..%2Fapi/', foreign],
    ['https://www.instagram.com/../api/v1/', foreign],
    ['https://www.instagram.com//harbor/', foreign],
    ['https://www.instagram.com/a%20b/', foreign],
    ['https://www.instagram.com/constructor/B7xK/', foreign],
    ['https://www.instagram.com/this.name.is.longer.than.thirty/', foreign],
    ['', none],
  ])('%s', (text, route) => {
    expect(routeOfLink(text, settings)).toEqual(route);
  });

  it('reads the configured domain, so the stand-in counts as Instagram', () => {
    const standIn = { ...settings, domain: '127.0.0.1:4000' };
    expect(routeOfLink('http://127.0.0.1:4000/p/CHarb01/', standIn)).toEqual(post('CHarb01'));
    expect(routeOfLink('http://127.0.0.1:40000/p/CHarb01/', standIn)).toEqual(foreign);
    expect(routeOfLink('http://127x0x0x1:4000/p/CHarb01/', standIn)).toEqual(foreign);
  });

  it.each<[string, LinkRoute]>([
    ['https://www.instagram.com/p/CHarb01/', post('CHarb01')],
    ['https://m.instagram.com/reel/Cx9/?igsh=x', post('Cx9', 'reel')],
    ['https://instagr.am/p/CHarb01', post('CHarb01')],
    ['Look https://instagram.com/harbor.lights/', profile('harbor.lights')],
    ['https://x.instagram.com/p/CHarb01/', foreign],
    ['https://instagr.am.example.org/p/CHarb01/', foreign],
    ['https://m.instagram.com/p/..%2F..%2Fapi/', foreign],
  ])('takes %s as people paste it when the domain is the stand-in', (text, route) => {
    expect(routeOfLink(text, { ...settings, domain: '127.0.0.1:4000' })).toEqual(route);
  });
});

describe('routeOfLink: addresses the app is opened with', () => {
  it.each<[string, LinkRoute]>([
    ['tarvolen://p/B7xK/', post('B7xK')],
    ['tarvolen:///reel/Cx9', post('Cx9', 'reel')],
    ['tarvolen://harbor.lights', profile('harbor.lights')],
    ['TARVOLEN://tv/B7xK/', post('B7xK', 'tv')],
    ['tarvolen://', none],
    ['tarvolen://dataUrl=tarvolenShareKey', none],
    ['tarvolen://explore/', foreign],
    ['http://127.0.0.1:8081/p/CHarb01/', post('CHarb01')],
    ['http://127.0.0.1:8081/reel/CHarb02/?x=1', post('CHarb02', 'reel')],
    ['http://127.0.0.1:8081/harbor.lights/', profile('harbor.lights')],
    ['http://127.0.0.1:8081/', none],
    ['http://127.0.0.1:8081', none],
    ['http://127.0.0.1:8081/?utm=1', none],
    ['http://127.0.0.1:8081/no/such/page', foreign],
    ['http://127.0.0.1:80812/p/CHarb01/', foreign],
  ])('%s', (text, route) => {
    expect(routeOfLink(text, preview)).toEqual(route);
  });
});
