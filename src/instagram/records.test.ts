import fc from 'fast-check';

import type { RequestedReel, StoryFeedEntry } from './records';
import {
  abbreviateCount,
  completeTrayReel,
  formatSingleItem,
  formatSingleItemAndroidAPI,
  formatUser,
  mergeReels,
  profileDetailsFromApi,
  profileDetailsFromWeb,
  profilePictures,
  toHighlightEntry,
  toStoryFeedEntry,
  toStoryItem,
} from './records';

const owner = {
  id: '501',
  username: 'lena.k',
  full_name: 'Lena K',
  is_private: false,
  is_verified: true,
  profile_pic_url: 'https://cdn/p.jpg',
  profile_pic_url_hd: 'https://cdn/p_hd.jpg',
  followed_by_viewer: true,
};

const webImage = {
  node: {
    __typename: 'GraphImage',
    id: '3001',
    shortcode: 'Bx1',
    taken_at_timestamp: 1555000000,
    thumbnail_src: 'https://cdn/t.jpg',
    display_url: 'https://cdn/d.jpg',
    is_video: false,
    dimensions: { width: 1080, height: 1350 },
    edge_media_preview_like: { count: 42 },
    edge_media_to_caption: { edges: [{ node: { text: 'sea' } }, { node: { text: 'other' } }] },
    owner,
  },
};

const webSidecar = {
  node: {
    __typename: 'GraphSidecar',
    id: '3002',
    shortcode: 'Bx2',
    is_video: false,
    display_url: 'https://cdn/s.jpg',
    edge_media_to_caption: { edges: [] },
    edge_sidecar_to_children: {
      edges: [
        { node: { display_url: 'https://cdn/a.jpg', dimensions: { width: 10, height: 20 } } },
        {
          node: {
            display_url: 'https://cdn/b.jpg',
            is_video: true,
            video_url: 'https://cdn/b.mp4',
          },
        },
      ],
    },
  },
};

const webVideo = {
  node: {
    __typename: 'GraphVideo',
    id: '3003',
    shortcode: 'Bx3',
    is_video: true,
    video_url: 'https://cdn/v.mp4',
  },
};

const candidates = (url: string, width: number, height: number) => ({
  image_versions2: { candidates: [{ url, width, height }, { url: 'https://cdn/small.jpg' }] },
});

const mobileImage = {
  id: '4001_501',
  code: 'Cm1',
  media_type: 1,
  taken_at: 1600000000,
  like_count: 7,
  original_width: 1080,
  original_height: 1080,
  caption: { text: 'hello' },
  user: { pk: 501, id: '501', username: 'lena.k' },
  ...candidates('https://cdn/m1.jpg', 640, 640),
};

const mobileVideo = {
  id: '4002_501',
  code: 'Cm2',
  media_type: 2,
  original_width: 1,
  original_height: 1,
  caption: null,
  video_versions: [{ url: 'https://cdn/m2.mp4', width: 720, height: 1280 }],
  ...candidates('https://cdn/m2.jpg', 640, 1138),
};

const mobileCarousel = {
  id: '4003_501',
  code: 'Cm3',
  media_type: 8,
  carousel_media: [
    { media_type: 1, ...candidates('https://cdn/c1.jpg', 800, 1000) },
    {
      media_type: 2,
      ...candidates('https://cdn/c2.jpg', 600, 600),
      video_versions: [{ url: 'https://cdn/c2.mp4', width: 600, height: 600 }],
    },
  ],
};

describe('formatUser', () => {
  it('maps the web owner record and takes the id as pk', () => {
    expect(formatUser({ ...owner, pk: 999 })).toEqual({
      username: 'lena.k',
      private: false,
      picture: 'https://cdn/p.jpg',
      pictureHD: 'https://cdn/p_hd.jpg',
      fullName: 'Lena K',
      followedByViewer: true,
      isVerified: true,
      pk: '501',
    });
  });

  it.each([[undefined], [''], [null]])('falls back to the plain picture when hd is %p', (hd) => {
    expect(formatUser({ profile_pic_url: 'https://cdn/p.jpg', profile_pic_url_hd: hd })).toEqual({
      picture: 'https://cdn/p.jpg',
      pictureHD: 'https://cdn/p.jpg',
    });
  });

  it.each([[undefined], [null], ['text'], [[owner]]])('gives no fields for %p', (input) => {
    expect(formatUser(input)).toEqual({});
  });
});

describe('profile details', () => {
  const shared = {
    is_private: false,
    profile_pic_url: 'https://cdn/p.jpg',
    profile_pic_url_hd: 'https://cdn/p_hd.jpg',
    biography: 'Bio',
    full_name: 'Lena K',
    followed_by_viewer: true,
    follows_viewer: false,
    is_verified: true,
  };
  const common = {
    private: false,
    picture: 'https://cdn/p.jpg',
    profile: 'https://cdn/p.jpg',
    pictureHD: 'https://cdn/p_hd.jpg',
    // The full-size picture names no size here, so it is not among them.
    pictures: [
      { url: 'https://cdn/p.jpg', width: 150, height: 150 },
      { url: 'https://cdn/p_hd.jpg', width: 320, height: 320 },
    ],
    biography: 'Bio',
    fullName: 'Lena K',
    followedByViewer: true,
    followsViewer: false,
    isVerified: true,
  };

  it('web: the opened name, counts from the edges, the id as pk', () => {
    const user = {
      ...shared,
      id: '501',
      pk: 999,
      username: 'other.name',
      edge_followed_by: { count: 12 },
      edge_follow: { count: 3 },
      edge_owner_to_timeline_media: { count: 44 },
      hd_profile_pic_url_info: { url: 'https://cdn/full.jpg' },
    };
    expect(profileDetailsFromWeb(user, 'lena.k')).toEqual({
      ...common,
      username: 'lena.k',
      title: 'lena.k',
      followers: 12,
      following: 3,
      totalPosts: 44,
      pk: '501',
      id: '501',
    });
  });

  it('mobile: flat counts, pk as the id, and the full-size picture', () => {
    const user = {
      ...shared,
      pk: 501,
      id: 'not-the-account',
      username: 'lena.k',
      follower_count: 12,
      following_count: 3,
      media_count: 44,
      hd_profile_pic_url_info: { url: 'https://cdn/full.jpg' },
    };
    expect(profileDetailsFromApi(user)).toEqual({
      ...common,
      username: 'lena.k',
      title: 'lena.k',
      profileFullHD: 'https://cdn/full.jpg',
      followers: 12,
      following: 3,
      totalPosts: 44,
      pk: 501,
      id: 501,
    });
  });

  it.each([
    ['web', () => profileDetailsFromWeb({ id: '501', edge_followed_by: { count: '12' } }, 'a')],
    ['mobile', () => profileDetailsFromApi({ id: '501', follower_count: '12', is_private: 1 })],
  ])('leaves out fields of the wrong kind, never taking another id (%s)', (path, details) => {
    const d = details();
    expect(d.followers).toBeUndefined();
    expect(d.private).toBeUndefined();
    expect(d.pk).toBe(path === 'web' ? '501' : undefined);
    expect(Object.values(d)).not.toContain(undefined);
  });

  // Right-to-left and left-to-right runs with their marks: the costliest text to lay out.
  const BIDI = 'שלום\u202Eabc\u202C مرحبا \u200Fx\u200E '.repeat(27_000);

  it.each([
    ['web', () => profileDetailsFromWeb({ biography: BIDI, full_name: BIDI }, 'lena.k')],
    [
      'mobile',
      () => profileDetailsFromApi({ username: 'lena.k', biography: BIDI, full_name: BIDI }),
    ],
  ])('keeps a biography to 2,200 characters and a name to 150 (%s)', (_path, details) => {
    const d = details();
    expect(BIDI.length).toBeGreaterThan(500_000);
    expect(d.biography).toBe(BIDI.slice(0, 2200));
    expect(d.fullName).toBe(BIDI.slice(0, 150));
  });
});

describe('profilePictures', () => {
  const square = (url: string, side: number) => ({ url, width: side, height: side });
  it.each([
    [
      'a web user: the two fields at the sizes Instagram serves them',
      owner,
      [square('https://cdn/p.jpg', 150), square('https://cdn/p_hd.jpg', 320)],
    ],
    [
      'a mobile user: the listed versions and the full size too',
      {
        profile_pic_url: 'https://cdn/p.jpg',
        hd_profile_pic_versions: [square('https://cdn/v320.jpg', 320), { url: 'https://cdn/x' }],
        hd_profile_pic_url_info: square('https://cdn/full.jpg', 1080),
      },
      [
        square('https://cdn/p.jpg', 150),
        square('https://cdn/v320.jpg', 320),
        square('https://cdn/full.jpg', 1080),
      ],
    ],
    ['no picture at all', { username: 'x', profile_pic_url_hd: '' }, undefined],
    ['not a record', 'text', undefined],
  ])('%s', (_name, user, expected) => {
    expect(profilePictures(user)).toEqual(expected);
  });
});

describe('formatSingleItem', () => {
  it('maps a web image edge', () => {
    expect(formatSingleItem(webImage)).toEqual({
      id: '3001',
      shortCode: 'Bx1',
      takenAt: 1555000000,
      thumbnail: 'https://cdn/t.jpg',
      isVideo: false,
      isImage: true,
      isSlider: false,
      bestImage: 'https://cdn/d.jpg',
      likes: 42,
      caption: 'sea',
      width: 1080,
      height: 1350,
      user: formatUser(owner),
    });
  });

  it('lists sidecar members in order, a video member by its still image and its video', () => {
    const post = formatSingleItem(webSidecar);
    expect(post).toMatchObject({ isSlider: true, isImage: false, user: {} });
    expect(post.images).toEqual([
      { url: 'https://cdn/a.jpg', width: 10, height: 20 },
      { url: 'https://cdn/b.jpg', videoURL: 'https://cdn/b.mp4' },
    ]);
    expect(post).not.toHaveProperty('caption');
  });

  it('gives a sidecar with no children no images', () => {
    const empty = { node: { ...webSidecar.node, edge_sidecar_to_children: { edges: [] } } };
    const post = formatSingleItem(empty);
    expect(post.isSlider).toBe(true);
    expect(post).not.toHaveProperty('images');
  });

  it('reads a single video from is_video alone', () => {
    expect(formatSingleItem(webVideo)).toMatchObject({
      isVideo: true,
      isImage: false,
      isSlider: false,
      videoURL: 'https://cdn/v.mp4',
    });
  });

  it.each([
    ['no node', {}],
    ['a node without id', { node: { ...webImage.node, id: undefined } }],
    ['a null node', { node: null }],
    ['nothing', undefined],
  ])('gives an empty record for %s', (_name, edge) => {
    expect(formatSingleItem(edge)).toEqual({});
  });

  it('keeps the thumbnail sizes the node lists', () => {
    const resources = [
      { src: 'https://cdn/t150.jpg', config_width: 150, config_height: 150 },
      { src: 'https://cdn/t640.jpg', config_width: 640, config_height: 640 },
    ];
    const post = formatSingleItem({ node: { ...webImage.node, thumbnail_resources: resources } });
    expect(post.thumbnails).toEqual([
      { url: 'https://cdn/t150.jpg', width: 150, height: 150 },
      { url: 'https://cdn/t640.jpg', width: 640, height: 640 },
    ]);
    expect(post.thumbnail).toBe('https://cdn/t.jpg');
  });

  it('keeps the display sizes of the node and of each carousel member', () => {
    const sizes = (name: string) => [
      { src: `https://cdn/${name}640.jpg`, config_width: 640, config_height: 800 },
      { src: `https://cdn/${name}1080.jpg`, config_width: 1080, config_height: 1350 },
    ];
    const read = (name: string) => [
      { url: `https://cdn/${name}640.jpg`, width: 640, height: 800 },
      { url: `https://cdn/${name}1080.jpg`, width: 1080, height: 1350 },
    ];
    const children = webSidecar.node.edge_sidecar_to_children.edges;
    const post = formatSingleItem({
      node: {
        ...webSidecar.node,
        display_resources: sizes('s'),
        edge_sidecar_to_children: {
          edges: [{ node: { ...children[0].node, display_resources: sizes('a') } }, children[1]],
        },
      },
    });
    expect(post.pictures).toEqual(read('s'));
    expect(post.images?.map((m) => m.pictures)).toEqual([read('a'), undefined]);
  });

  it('leaves missing fields out rather than undefined', () => {
    expect(Object.keys(formatSingleItem({ node: { id: '1' } })).sort()).toEqual([
      'id',
      'isImage',
      'isSlider',
      'user',
    ]);
  });
});

describe('formatSingleItemAndroidAPI', () => {
  it('maps a mobile image, size from original_*', () => {
    expect(formatSingleItemAndroidAPI(mobileImage)).toEqual({
      id: '4001_501',
      shortCode: 'Cm1',
      isImage: true,
      isVideo: false,
      isSlider: false,
      thumbnail: 'https://cdn/m1.jpg',
      // The size-less second candidate cannot be ranked, so it is not kept.
      thumbnails: [{ url: 'https://cdn/m1.jpg', width: 640, height: 640 }],
      bestImage: 'https://cdn/m1.jpg',
      pictures: [{ url: 'https://cdn/m1.jpg', width: 640, height: 640 }],
      likes: 7,
      takenAt: 1600000000,
      caption: 'hello',
      width: 1080,
      height: 1080,
      user: { username: 'lena.k', pk: '501' },
    });
  });

  it('takes a video size and stream from its first video version', () => {
    expect(formatSingleItemAndroidAPI(mobileVideo)).toMatchObject({
      isVideo: true,
      width: 720,
      height: 1280,
      videoURL: 'https://cdn/m2.mp4',
      thumbnail: 'https://cdn/m2.jpg',
    });
    expect(formatSingleItemAndroidAPI(mobileVideo)).not.toHaveProperty('caption');
  });

  it('lists carousel members from their first candidates, a video member with its video', () => {
    const post = formatSingleItemAndroidAPI(mobileCarousel);
    const sized = (url: string, width: number, height: number) => ({
      url,
      width,
      height,
      pictures: [{ url, width, height }],
    });
    expect(post.images).toEqual([
      sized('https://cdn/c1.jpg', 800, 1000),
      { ...sized('https://cdn/c2.jpg', 600, 600), videoURL: 'https://cdn/c2.mp4' },
    ]);
    expect(post).toMatchObject({
      isSlider: true,
      thumbnail: 'https://cdn/c1.jpg',
      thumbnails: [{ url: 'https://cdn/c1.jpg', width: 800, height: 1000 }],
      bestImage: 'https://cdn/c1.jpg',
      width: 800,
      height: 1000,
    });
    expect(post).not.toHaveProperty('videoURL');
  });

  it.each([
    ['a carousel whose first member has no candidates', { media_type: 8, carousel_media: [{}] }],
    ['a video without video versions', { media_type: 2 }],
    ['an unknown kind', { media_type: 5, original_width: 9, original_height: 9 }],
  ])('falls back to 300 for %s', (_name, item) => {
    expect(formatSingleItemAndroidAPI(item)).toMatchObject({ width: 300, height: 300 });
  });

  it('gives an image without original size no size at all', () => {
    const post = formatSingleItemAndroidAPI({ media_type: 1, ...candidates('u', 5, 5) });
    expect(post).not.toHaveProperty('width');
    expect(post).not.toHaveProperty('height');
  });

  it('gives an empty carousel no images entries and no thumbnail', () => {
    const post = formatSingleItemAndroidAPI({ media_type: 8, carousel_media: [] });
    expect(post.images).toEqual([]);
    expect(post).not.toHaveProperty('thumbnail');
  });

  it.each([
    [{ code: 'abc', shortcode: 'zzz' }, 'abc'],
    [{ code: '', shortcode: 'abc' }, 'abc'],
    [{ shortcode: 'abc' }, 'abc'],
    [{ code: '' }, undefined],
    [{}, undefined],
  ])('takes the short code of %p', (fields, expected) => {
    expect(formatSingleItemAndroidAPI({ media_type: 1, ...fields }).shortCode).toBe(expected);
  });
});

describe('toStoryItem', () => {
  it('shows an image story by its candidate', () => {
    expect(toStoryItem({ id: 's1', media_type: 1, taken_at: 5, ...candidates('i', 1, 2) })).toEqual(
      {
        id: 's1',
        type: 'image',
        url: 'i',
        imgURL: 'i',
        takenAt: 5,
        width: 1,
        height: 2,
        duration: 5,
        isReadMore: true,
      },
    );
  });

  it('shows a video story by its first version, with the still as backdrop', () => {
    const item = {
      id: 's2',
      media_type: 2,
      video_versions: [{ url: 'v', width: 720, height: 1280 }],
      ...candidates('still', 1, 1),
    };
    expect(toStoryItem(item)).toMatchObject({
      type: 'video',
      url: 'v',
      imgURL: 'still',
      width: 720,
      height: 1280,
    });
  });

  it.each([
    ['no video_versions', { media_type: 2, ...candidates('still', 1, 1) }],
    ['empty video_versions', { media_type: 2, video_versions: [], ...candidates('still', 1, 1) }],
    ['no media_type', { ...candidates('still', 1, 1) }],
  ])('treats a story with %s as a video without a stream', (_name, item) => {
    const story = toStoryItem(item);
    expect(story).toMatchObject({ type: 'video', imgURL: 'still', duration: 5 });
    expect(story).not.toHaveProperty('url');
  });
});

describe('tray and highlight entries', () => {
  const trayUser = { pk: 501, username: 'lena.k', profile_pic_url: 'pic' };

  it('builds an account entry with its stories', () => {
    expect(toStoryFeedEntry({ user: trayUser, items: [{ id: 's', media_type: 1 }] })).toEqual({
      id: 501,
      username: 'lena.k',
      title: 'lena.k',
      profile: 'pic',
      profileHD: 'pic',
      stories: [{ id: 's', type: 'image', duration: 5, isReadMore: true }],
    });
  });

  it.each([
    ['without items', { user: trayUser }],
    ['with empty items', { user: trayUser, items: [] }],
  ])('gives a tray element %s no stories', (_name, element) => {
    expect(toStoryFeedEntry(element).stories).toEqual([]);
  });

  describe("a tray element's items as its whole reel", () => {
    const item = (pk: string, takenAt: number) => ({
      id: `${pk}_501`,
      pk,
      taken_at: takenAt,
      media_type: 1,
    });
    const items = [item('31', 300), item('32', 200), item('33', 100)];
    const whole = { user: trayUser, latest_reel_media: 300, items };

    it.each([
      ['media_ids naming its items', { ...whole, media_ids: [31, 32, 33] }],
      [
        'media_count alone, its items in any order',
        { ...whole, items: [...items].reverse(), media_count: 3 },
      ],
    ])('whole by %s', (_name, element) => {
      expect(completeTrayReel(element)?.map((s) => s.id)).toEqual(element.items.map((i) => i.id));
    });

    it.each([
      ['an older item left out', { ...whole, items: items.slice(0, 2), media_ids: [31, 32, 33] }],
      ['another item than media_ids names', { ...whole, media_ids: [31, 32, 34] }],
      ['fewer items than media_count', { ...whole, items: items.slice(0, 2), media_count: 3 }],
      ['the newest left out', { ...whole, items: items.slice(1), media_count: 2 }],
      ['no count of its reel', whole],
      ['no latest_reel_media', { user: trayUser, items, media_count: 3 }],
      ['no items', { user: trayUser, latest_reel_media: 300, media_count: 3 }],
      ['empty items', { ...whole, items: [], media_count: 0 }],
    ])('not whole with %s', (_name, element) => {
      expect(completeTrayReel(element)).toBeNull();
    });
  });

  it('keeps a profileHD the element already carries', () => {
    expect(toStoryFeedEntry({ user: trayUser, profileHD: 'hd' }).profileHD).toBe('hd');
  });

  it('builds a highlight entry from its title and cover', () => {
    expect(
      toHighlightEntry({
        id: 'highlight:1789',
        title: 'Trips',
        cover_media: { cropped_image_version: { url: 'cover' } },
      }),
    ).toEqual({
      id: 'highlight:1789',
      username: 'Trips',
      title: 'Trips',
      profile: 'cover',
      profileHD: 'cover',
      stories: [],
    });
  });
});

describe('mergeReels', () => {
  const entries: StoryFeedEntry[] = [
    { id: 11, username: 'a', stories: [] },
    { id: 22, username: 'b', stories: [] },
    { id: 'highlight:3', username: 'c', stories: [] },
  ];
  const requested = [
    { id: 22, index: 1, username: 'b' },
    { id: 'highlight:3', index: 2, username: 'c' },
    { id: 44, index: 9, username: 'gone' },
  ];
  const reel = (id: string) => ({ items: [{ id, media_type: 1 }] });

  it('fills the entry a numeric id points at, keyed by its decimal text', () => {
    const before = structuredClone(entries);
    const merged = mergeReels(entries, { '22': reel('x') }, requested);
    expect(merged?.[1].stories.map((s) => s.id)).toEqual(['x']);
    expect(merged?.[0]).toBe(entries[0]);
    expect(merged).not.toBe(entries);
    expect(entries).toEqual(before);
  });

  it('fills a highlight by its text id', () => {
    const merged = mergeReels(entries, { 'highlight:3': reel('h') }, requested);
    expect(merged?.[2].stories.map((s) => s.id)).toEqual(['h']);
  });

  it.each([
    ['a key no request names', { '99': reel('x') }],
    ['an index beyond the list', { '44': reel('x') }],
    ['no keys', {}],
  ])('changes nothing for %s', (_name, reels) => {
    expect(mergeReels(entries, reels, requested)).toEqual(entries);
  });

  it.each([[{ items: [] }], [{}], [null]])('empties the stories for a reel of %p', (value) => {
    const filled = [entries[0], { ...entries[1], stories: [toStoryItem({ id: 'old' })] }];
    expect(mergeReels(filled, { '22': value }, requested)?.[1].stories).toEqual([]);
  });

  it.each([[undefined], [null], [[]], ['reels']])('fails without a reels record (%p)', (reels) => {
    expect(mergeReels(entries, reels, requested)).toBeNull();
  });
});

describe('bounds of the lists kept', () => {
  const image = (i: number) => ({
    media_type: 1,
    pk: String(i),
    image_versions2: {
      candidates: [{ url: `https://x.cdninstagram.com/${i}.jpg`, width: 1, height: 1 }],
    },
  });
  it.each([
    [
      'carousel members',
      () =>
        formatSingleItemAndroidAPI({
          media_type: 8,
          carousel_media: Array.from({ length: 500 }, (_, i) => image(i)),
        }).images?.length,
      20,
    ],
    [
      'web carousel members',
      () =>
        formatSingleItem({
          node: {
            id: '1',
            edge_sidecar_to_children: {
              edges: Array.from({ length: 500 }, (_, i) => ({ node: { display_url: `u${i}` } })),
            },
          },
        }).images?.length,
      20,
    ],
    [
      'stories of a reel',
      () =>
        mergeReels(
          [{ id: 1, username: 'a', stories: [] }],
          { '1': { items: Array.from({ length: 5000 }, (_, i) => image(i)) } },
          [{ id: 1, index: 0, username: 'a' }],
        )?.[0].stories.length,
      200,
    ],
  ] as const)('%s are cut to their bound', (_n, count, max) => {
    expect(count()).toBe(max);
  });
});

describe('abbreviateCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1049, '1K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [12345, '12.3K'],
    [999949, '999.9K'],
    [999950, '1M'],
    [-999950, '-1M'],
    [999.95, '1K'],
    [999949999, '999.9M'],
    [999950000, '1G'],
    [1000000, '1M'],
    [1500000, '1.5M'],
    [123456789, '123.5M'],
    [-1500, '-1.5K'],
    [-1250, '-1.3K'],
    [2.5e9, '2.5G'],
    [3e18, '3E'],
    [4e24, '4000000E'],
  ])('writes %p as %p', (value, expected) => {
    expect(abbreviateCount(value, 1)).toBe(expected);
  });

  it.each([
    [1.05, 1, '1.1'],
    [1.005, 2, '1'],
    [1234, 0, '1K'],
    [1500, 0, '2K'],
    [1234567, 2, '1.23M'],
    [1200, 3, '1.2K'],
    [-0.04, 1, '0'],
    [999500, 0, '1M'],
    [999499, 0, '999K'],
  ])('rounds %p to %p decimals as %p', (value, decimals, expected) => {
    expect(abbreviateCount(value, decimals)).toBe(expected);
  });
});

describe('on arbitrary input', () => {
  const builders: [string, (value: unknown) => unknown][] = [
    ['formatSingleItem', formatSingleItem],
    ['formatSingleItemAndroidAPI', formatSingleItemAndroidAPI],
    ['formatUser', formatUser],
    ['toStoryItem', toStoryItem],
    ['toStoryFeedEntry', toStoryFeedEntry],
    ['toHighlightEntry', toHighlightEntry],
    ['completeTrayReel', completeTrayReel],
  ];
  const trayElement = {
    id: 501,
    user: { pk: 501, username: 'lena.k', profile_pic_url: 'pic' },
    items: [mobileImage, { ...mobileVideo, media_type: 2 }],
  };
  const highlight = { id: 'highlight:1', title: 'T', cover_media: { cropped_image_version: {} } };
  const samples = [
    webImage,
    webSidecar,
    webVideo,
    mobileImage,
    mobileVideo,
    mobileCarousel,
    trayElement,
    highlight,
    { '501': trayElement, 'highlight:1': { items: [] } },
  ];

  // Replaces one value somewhere inside a real answer, so deep paths meet wrong shapes too.
  const mutated = fc
    .tuple(fc.constantFrom(...samples), fc.nat(), fc.jsonValue())
    .map(([sample, at, value]) => {
      const copy = structuredClone(sample) as unknown;
      const holders: Record<string, unknown>[] = [];
      const walk = (v: unknown) => {
        if (typeof v === 'object' && v !== null) {
          holders.push(v as Record<string, unknown>);
          Object.values(v).forEach(walk);
        }
      };
      walk(copy);
      const holder = holders[at % holders.length];
      const keys = Object.keys(holder);
      if (keys.length > 0) holder[keys[at % keys.length]] = value;
      return copy;
    });
  const anyInput = fc.oneof(fc.anything(), fc.jsonValue(), mutated);

  it.each(builders)('%s never throws', (_name, build) => {
    fc.assert(
      fc.property(anyInput, (input) => {
        build(input);
        build({ node: input });
      }),
      { seed: 20240611, numRuns: 300 },
    );
  });

  it('mergeReels never throws nor changes its inputs', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.oneof(fc.anything(), mutated),
        fc.anything(),
        (entries, reels, requested) => {
          const before = [entries, reels, requested].map((v) => fc.stringify(v));
          mergeReels(entries as StoryFeedEntry[], reels, requested as RequestedReel[]);
          mergeReels([{ stories: [] }], { '1': reels, '2': entries }, [
            { id: 1, index: 0 },
            { id: '2', index: requested },
          ]);
          expect([entries, reels, requested].map((v) => fc.stringify(v))).toEqual(before);
        },
      ),
      { seed: 20240611, numRuns: 300 },
    );
  });

  it('abbreviateCount never throws', () => {
    fc.assert(
      fc.property(fc.double(), fc.integer({ min: -5, max: 200 }), (value, decimals) => {
        expect(typeof abbreviateCount(value, decimals)).toBe('string');
      }),
      { seed: 20240611, numRuns: 500 },
    );
  });
});
