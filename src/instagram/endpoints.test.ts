import { createInstagramClient, type Endpoint } from './client';
import * as endpoints from './endpoints';

const client = createInstagramClient({
  webOrigin: 'https://web.test',
  apiOrigin: 'https://api.test',
  cookieDomain: 'web.test',
});
const address = (e: Endpoint) => client.url(e);

describe('endpoints', () => {
  it.each<[string, Endpoint, string]>([
    [
      'user info',
      endpoints.userInfo('5000000010'),
      'https://api.test/api/v1/users/5000000010/info/',
    ],
    [
      'full-size picture',
      endpoints.fullHdProfilePicture(42),
      'https://api.test/api/v1/users/42/info/',
    ],
    [
      'search',
      endpoints.userSearch('harbor'),
      'https://web.test/web/search/topsearch/?query=harbor',
    ],
    [
      'profile page',
      endpoints.profilePage('harbor.lights'),
      'https://web.test/harbor.lights/?__a=1',
    ],
    [
      'profile posts, first web page',
      endpoints.profilePostsWeb('5000000010'),
      'https://web.test/graphql/query/?query_id=17888483320059182&id=5000000010&first=12',
    ],
    [
      'profile posts, next web page',
      endpoints.profilePostsWeb('5000000010', 'QVFD'),
      'https://web.test/graphql/query/?query_id=17888483320059182&id=5000000010&first=12&after=QVFD',
    ],
    [
      'user feed, first page',
      endpoints.userFeed(5000000010),
      'https://api.test/api/v1/feed/user/5000000010',
    ],
    [
      'user feed, next page',
      endpoints.userFeed('5000000010', '3100_5000000010'),
      'https://api.test/api/v1/feed/user/5000000010?max_id=3100_5000000010',
    ],
    [
      'timeline, first page',
      endpoints.timeline(),
      'https://web.test/graphql/query/?query_id=17861995474116400&fetch_media_item_count=20&fetch_media_item_cursor=&fetch_comment_count=4&fetch_like=10',
    ],
    [
      'timeline, next page',
      endpoints.timeline('dGw6Mg'),
      'https://web.test/graphql/query/?query_id=17861995474116400&fetch_media_item_count=20&fetch_media_item_cursor=dGw6Mg&fetch_comment_count=4&fetch_like=10',
    ],
    ['hashtag page', endpoints.hashtagPage('food'), 'https://web.test/explore/tags/food/?__a=1'],
    [
      'post by short code',
      endpoints.postByShortCode('CHarb01'),
      'https://web.test/p/CHarb01/?__a=1',
    ],
    ['reels tray', endpoints.reelsTray(), 'https://api.test/api/v1/feed/reels_tray/'],
    [
      'reels media, key repeated per id',
      endpoints.reelsMedia([5000000101, '5000000102']),
      'https://api.test/api/v1/feed/reels_media/?user_ids=5000000101&user_ids=5000000102',
    ],
    [
      'highlight batch, ids encoded as query values',
      endpoints.highlightsMedia(['highlight:17900000000000001', 'highlight:17900000000000002']),
      'https://api.test/api/v1/feed/reels_media/?user_ids=highlight%3A17900000000000001&user_ids=highlight%3A17900000000000002',
    ],
    [
      'story of one user',
      endpoints.userStory('7'),
      'https://api.test/api/v1/feed/user/7/reel_media/',
    ],
    [
      'highlights tray',
      endpoints.highlightsTray('7'),
      'https://api.test/api/v1/highlights/7/highlights_tray/',
    ],
  ])('%s', (_name, endpoint, expected) => {
    expect(address(endpoint)).toBe(expected);
  });

  it.each<[string, Endpoint, string]>([
    ['a user name', endpoints.profilePage('zoë.k'), 'https://web.test/zo%C3%AB.k/?__a=1'],
    ['a hashtag', endpoints.hashtagPage('a b'), 'https://web.test/explore/tags/a%20b/?__a=1'],
    [
      'a search text',
      endpoints.userSearch('a&b#c d/../%2e'),
      'https://web.test/web/search/topsearch/?query=a%26b%23c%20d%2F..%2F%252e',
    ],
  ])('keeps %s inside its own piece of the address', (_name, endpoint, expected) => {
    expect(address(endpoint)).toBe(expected);
  });

  it.each([
    [{ kind: 'p', shortCode: 'CHarb01' }, 'https://web.test/p/CHarb01/?__a=1'],
    [{ kind: 'reel', shortCode: 'CHarb02' }, 'https://web.test/reel/CHarb02/?__a=1'],
    [{ kind: 'tv', shortCode: 'CHarb03' }, 'https://web.test/tv/CHarb03/?__a=1'],
  ] as const)('asks for the pasted %j as JSON', (link, expected) => {
    expect(address(endpoints.pastedPost(link))).toBe(expected);
  });

  it.each([
    ['userInfo', () => endpoints.userInfo('..')],
    ['profilePage', () => endpoints.profilePage('.')],
    ['userFeed', () => endpoints.userFeed('1/../2')],
    ['hashtagPage', () => endpoints.hashtagPage('%2e%2e')],
    ['postByShortCode', () => endpoints.postByShortCode('')],
    ['userStory', () => endpoints.userStory('a\\b')],
    ['highlightsTray', () => endpoints.highlightsTray('..')],
  ])('%s refuses a piece from an answer that would change the path', (_name, build) => {
    expect(build).toThrow('Not a path piece');
  });

  it('lists the twelve signed-out hashtags in order', () => {
    expect(endpoints.TIMELINE_HASHTAGS.join(' ')).toBe(
      'love fashion beautiful happy cute summer art nature fun style smile food',
    );
  });
});
