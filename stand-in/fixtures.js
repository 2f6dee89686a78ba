'use strict';
// The stand-in's world, built in code so every run has the same accounts, posts and stories.
// Media addresses are resolved per request, so they point at whatever origin the app asked.

const VIEWER_ID = 5000000001;

const TIMELINE_HASHTAGS = [
  'love',
  'fashion',
  'beautiful',
  'happy',
  'cute',
  'summer',
  'art',
  'nature',
  'fun',
  'style',
  'smile',
  'food',
];

/** Files under stand-in/media with their real sizes. */
const FILES = {
  square: { name: 'post-square.jpg', width: 640, height: 640 },
  portrait: { name: 'post-portrait.jpg', width: 640, height: 800 },
  landscape: { name: 'post-landscape.jpg', width: 640, height: 360 },
  story: { name: 'story.jpg', width: 360, height: 640 },
  videoCover: { name: 'clip-cover.jpg', width: 360, height: 640 },
  video: { name: 'clip.mp4', width: 360, height: 640, duration: 2 },
  avatarHd: { name: 'avatar-hd.jpg', width: 640, height: 640 },
};
const AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `avatar-${n}.jpg`);

const LIKES = [0, 1, 2, 999, 1000, 1500, 12345, 1000000, 87, 431, 1049, 999950];
const CAPTIONS = [
  'Morning light over the harbour ☀️ #nature #summer',
  null,
  'Three frames from the weekend, swipe → #art',
  'Fresh out of the oven 🥐 #food',
  '',
  'A very long caption that goes on and on about the tide tables, the wind and the gulls. '.repeat(
    4,
  ),
  'Ünïcödé & <angle> "quotes" #style',
];

/** Public accounts followed by the signed-in account, besides the hand-made ones. */
const FOLLOWED_NAMES = [
  'amber.bakery',
  'birch.cyclist',
  'cedar.gardens',
  'delta.pottery',
  'ember.surf',
  'fjord.painter',
  'granite.climbs',
  'hazel.kitchen',
  'indigo.threads',
  'juniper.trails',
  'kelp.divers',
  'linen.studio',
  'maple.reads',
  'nimbus.skies',
  'opal.jewelry',
  'pine.cabins',
  'quartz.labs',
  'river.otters',
  'saffron.spice',
  'tidal.notes',
  'umber.prints',
  'violet.hours',
];
const WITHOUT_STORIES = new Set(['fjord.painter', 'opal.jewelry']);
// Its tray entry outlived its stories: the batch answers it with an empty reel.
const EXPIRED_REEL = 'kelp.divers';

const HIGHLIGHT_TITLES = [
  'Travel',
  'Harbour',
  'Boats',
  'Food',
  'Friends',
  'Winter',
  'Summer',
  'Lighthouses',
  'Night',
  'Studio',
  'Q&A',
  'Behind the scenes',
  'Sunsets',
  'Archive 2023',
];

const KINDS = ['image', 'video', 'carousel', 'image', 'image'];
const IMAGE_FILES = [FILES.square, FILES.portrait, FILES.landscape];

function capitalised(username) {
  return username
    .split(/[._]/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

function base64url(text) {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function fromBase64url(text) {
  try {
    return Buffer.from(String(text), 'base64url').toString('utf8');
  } catch {
    return '';
  }
}

/** Posts of `big.archive`, the account for scrolling a long grid. */
const ARCHIVE_POSTS = 600;
const TIMELINE_PAGE_SIZE = 8;

/**
 * Builds the whole world; `now` (Unix seconds) anchors every date. `timelinePages` (default 3)
 * makes the timeline longer: past the followed accounts' posts it goes on with big.archive's.
 */
function createFixtures({
  now = Math.floor(Date.now() / 1000),
  timelinePages: pageCount = 3,
} = {}) {
  const accounts = [];
  let accountNo = 0;

  function account(spec) {
    accountNo += 1;
    const a = {
      pk: spec.pk,
      username: spec.username,
      fullName: spec.fullName ?? capitalised(spec.username),
      biography: spec.biography ?? `Photos by ${capitalised(spec.username)}.`,
      isPrivate: !!spec.isPrivate,
      isVerified: !!spec.isVerified,
      avatar: AVATARS[accountNo % AVATARS.length],
      followers: spec.followers ?? 100 + accountNo * 37,
      following: spec.following ?? 50 + accountNo * 3,
      followedByViewer: !!spec.followedByViewer,
      followsViewer: !!spec.followsViewer,
      codePrefix: spec.codePrefix,
      posts: [],
      stories: [],
      highlights: [],
      inTray: false,
      trayItemsIncluded: false,
      expiredReel: false,
      postEvery: spec.postEvery,
    };
    const postCount = spec.posts ?? 0;
    for (let i = 0; i < postCount; i += 1) a.posts.push(post(a, i));
    const storyCount = spec.stories ?? 0;
    for (let i = 0; i < storyCount; i += 1) a.stories.push(story(a, i));
    accounts.push(a);
    return a;
  }

  function mediaPk(a, i, sub = 0) {
    return String(
      3100000000000000000n + BigInt(a.pk % 1000000) * 100000n + BigInt(i) * 10n + BigInt(sub),
    );
  }

  function post(a, i) {
    // Each account starts the cycle elsewhere, so the newest posts (the timeline) mix kinds too.
    const kind = KINDS[(i + a.pk) % KINDS.length];
    const image = kind === 'video' ? FILES.videoCover : IMAGE_FILES[i % IMAGE_FILES.length];
    const children =
      kind === 'carousel'
        ? Array.from({ length: 3 + (i % 3) }, (_, c) => ({
            pk: mediaPk(a, i, c + 1),
            kind: c === 1 ? 'video' : 'image',
            image: c === 1 ? FILES.videoCover : IMAGE_FILES[(i + c) % IMAGE_FILES.length],
          }))
        : [];
    return {
      pk: mediaPk(a, i),
      code: `${a.codePrefix}${String(i + 1).padStart(2, '0')}`,
      kind,
      image,
      children,
      // Newest first, spaced out more and more, so some are hours old and the oldest over a year.
      takenAt:
        a.postEvery !== undefined
          ? now - 3 * 3600 - i * a.postEvery
          : now - 3 * 3600 - i * i * 6 * 3600 - (a.pk % 97) * 60,
      likes: LIKES[(i + a.pk) % LIKES.length],
      comments: (i * 7) % 40,
      caption: CAPTIONS[i % CAPTIONS.length],
      owner: a,
    };
  }

  function story(a, i) {
    const kind = i % 2 === 0 ? 'image' : 'video';
    return {
      pk: String(3200000000000000000n + BigInt(a.pk % 1000000) * 100n + BigInt(i)),
      kind,
      image: kind === 'image' ? FILES.story : FILES.videoCover,
      takenAt: now - 3600 * (2 + i * 3),
      owner: a,
    };
  }

  const viewer = account({
    pk: VIEWER_ID,
    username: 'tarvo.viewer',
    fullName: 'Tarvo Viewer',
    codePrefix: 'CTarv',
    posts: 6,
    following: 25,
  });
  const harbor = account({
    pk: 5000000010,
    username: 'harbor.lights',
    fullName: 'Harbor Lights',
    biography: 'Lighthouses, boats and the sea.\nNew photos every week.',
    isVerified: true,
    followers: 1234567,
    following: 321,
    followedByViewer: true,
    followsViewer: true,
    codePrefix: 'CHarb',
    posts: 44,
    stories: 4,
  });
  const meadow = account({
    pk: 5000000011,
    username: 'quiet.meadow',
    fullName: 'Quiet Meadow',
    biography: '',
    followers: 12,
    following: 0,
    codePrefix: 'CMead',
    posts: 0,
  });
  const fern = account({
    pk: 5000000012,
    username: 'fern.and.stone',
    fullName: 'Fern & Stone',
    followers: 999950,
    followedByViewer: true,
    codePrefix: 'CFern',
    posts: 7,
    stories: 3,
  });
  const night = account({
    pk: 5000000013,
    username: 'night.owl.studio',
    fullName: 'Night Owl Studio',
    followers: 1049,
    followedByViewer: true,
    codePrefix: 'CNite',
    posts: 15,
  });
  const hidden = account({
    pk: 5000000014,
    username: 'hidden.garden',
    fullName: 'Hidden Garden',
    biography: 'Friends only.',
    isPrivate: true,
    codePrefix: 'CHidn',
    posts: 9,
    stories: 2,
  });
  const followed = FOLLOWED_NAMES.map((username, n) =>
    account({
      pk: 5000000101 + n,
      username,
      followedByViewer: true,
      codePrefix: `CD${String(n + 1).padStart(2, '0')}x`,
      posts: 3,
      stories: WITHOUT_STORIES.has(username) ? 0 : 1 + (n % 3),
    }),
  );

  // Last, so the accounts above keep their pictures; a post a day, so dates stay plausible.
  const archive = account({
    pk: 5000000015,
    username: 'big.archive',
    fullName: 'Big Archive',
    biography: 'Six hundred posts, one a day.',
    followers: 4321,
    codePrefix: 'CBigA',
    posts: ARCHIVE_POSTS,
    postEvery: 86400,
  });

  for (let h = 0; h < HIGHLIGHT_TITLES.length; h += 1) harbor.highlights.push(highlight(harbor, h));
  for (let h = 0; h < 3; h += 1) fern.highlights.push(highlight(fern, h));

  function highlight(a, h) {
    const id = `highlight:${17900000000000000n + BigInt(a.pk % 1000) * 100n + BigInt(h + 1)}`;
    const items = Array.from({ length: 2 + (h % 3) }, (_, i) => {
      const s = story(a, i);
      return {
        ...s,
        pk: String(
          3300000000000000000n + BigInt(a.pk % 1000) * 10000n + BigInt(h) * 10n + BigInt(i),
        ),
        takenAt: now - 86400 * (30 + h * 10 + i),
      };
    });
    return { id, title: HIGHLIGHT_TITLES[h], cover: AVATARS[h % AVATARS.length], items, owner: a };
  }

  // The tray: followed accounts with stories; Instagram fills only the first few with their items.
  const tray = [harbor, followed[0], fern, ...followed.slice(1)].filter(
    (a) => a.stories.length > 0,
  );
  tray.forEach((a, i) => {
    a.inTray = true;
    a.trayItemsIncluded = i < 3;
    a.expiredReel = a.username === EXPIRED_REEL;
  });

  const byId = new Map(accounts.map((a) => [String(a.pk), a]));
  const byName = new Map(accounts.map((a) => [a.username, a]));
  const postsByCode = new Map();
  for (const a of accounts) for (const p of a.posts) postsByCode.set(p.code, p);
  const highlightsById = new Map();
  for (const a of accounts) for (const h of a.highlights) highlightsById.set(h.id, h);

  // Three timeline pages of the followed accounts' newest posts.
  const followedAccounts = accounts.filter((a) => a.followedByViewer);
  const timelinePosts = followedAccounts
    .flatMap((a) => a.posts)
    .sort((x, y) => y.takenAt - x.takenAt)
    .slice(0, 24);
  const timelineSize = pageCount * TIMELINE_PAGE_SIZE;
  if (timelineSize > timelinePosts.length) {
    const more = followedAccounts
      .flatMap((a) => a.posts)
      .sort((x, y) => y.takenAt - x.takenAt)
      .slice(timelinePosts.length);
    timelinePosts.push(...more, ...archive.posts);
  }
  const timelinePages = Array.from({ length: pageCount }, (_, page) =>
    timelinePosts.slice(page * TIMELINE_PAGE_SIZE, (page + 1) * TIMELINE_PAGE_SIZE),
  );

  // Hashtag pages draw from the public accounts' posts.
  const publicPosts = accounts.filter((a) => !a.isPrivate && a !== archive).flatMap((a) => a.posts);
  const hashtags = new Map(
    TIMELINE_HASHTAGS.map((tag, t) => [
      tag,
      {
        tag,
        id: String(17841500000000000n + BigInt(t)),
        posts: Array.from(
          { length: 9 },
          (_, j) => publicPosts[(t * 7 + j * 5) % publicPosts.length],
        ),
        count: 1000000 * (t + 1) + 4321,
      },
    ]),
  );

  return {
    now,
    viewer,
    accounts,
    byId,
    byName,
    postsByCode,
    highlightsById,
    tray,
    timelinePages,
    hashtags,
    named: { viewer, harbor, meadow, fern, night, hidden, followed, archive },
  };
}

module.exports = {
  createFixtures,
  base64url,
  fromBase64url,
  FILES,
  AVATARS,
  TIMELINE_HASHTAGS,
  VIEWER_ID,
};
