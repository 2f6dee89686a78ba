'use strict';
// Turns the fixture world into Instagram's two answer shapes: the web site's GraphQL nodes and
// the mobile API's flat items. Field names are Instagram's own; ids are strings and user pks
// numbers, as Instagram sends them.

const { FILES } = require('./fixtures');

/**
 * Many posts can share one file, so the key gives each use its own address while the path stays
 * the same. Keys are encoded because some hold reserved characters: highlight:5 becomes
 * highlight%3A5.
 */
function mediaUrl(origin, file, key) {
  // Real media addresses carry a query; the app must cut it off when it names files.
  return `${origin}/media/${file}?_nc_ht=stand-in&ig_cache_key=${encodeURIComponent(key)}`;
}

/** A smaller copy of a media file, as Instagram serves each picture in several sizes. */
function sizedName(file, suffix) {
  // Takes the file record, not its name, and puts the suffix before the extension: post-square.jpg
  // with w320 gives post-square-w320.jpg. A name that doesn't end in .jpg comes back unchanged.
  return file.name.replace(/\.jpg$/, `-${suffix}.jpg`);
}

// Square thumbnails cut from the middle of a post's picture, as `thumbnail_resources` lists them.
const THUMBNAIL_SIDES = [150, 240, 320, 480, 640];
// The narrower copies a mobile answer lists after the picture itself.
const CANDIDATE_WIDTHS = [480, 320, 240, 150];

// ---------- users ----------

function webOwnerBrief(a) {
  return { id: String(a.pk), username: a.username };
}

/**
 * The brief owner plus name, flags and avatar. webNode picks between the two, and only this one
 * needs the origin, for the picture address.
 */
function webOwnerFull(a, origin) {
  return {
    id: String(a.pk),
    username: a.username,
    full_name: a.fullName,
    is_private: a.isPrivate,
    is_verified: a.isVerified,
    profile_pic_url: mediaUrl(origin, a.avatar, `u${a.pk}`),
    followed_by_viewer: a.followedByViewer,
    is_unpublished: false,
  };
}

/**
 * The user block shared by mobile items, reels, trays and search results. A field added here shows
 * up in each of them.
 */
function apiUserBrief(a, origin) {
  return {
    pk: a.pk,
    pk_id: String(a.pk),
    username: a.username,
    full_name: a.fullName,
    is_private: a.isPrivate,
    is_verified: a.isVerified,
    profile_pic_url: mediaUrl(origin, a.avatar, `u${a.pk}`),
    profile_pic_id: `${a.pk}0001_${a.pk}`,
  };
}

function apiUserInfo(a, origin) {
  // Used twice below for the same file: once with the size from FILES and once with a literal 640.
  // Both must change if that picture gets another size.
  const hd = mediaUrl(origin, FILES.avatarHd.name, `hd${a.pk}`);
  return {
    ...apiUserBrief(a, origin),
    biography: a.biography,
    external_url: '',
    media_count: a.posts.length,
    follower_count: a.followers,
    following_count: a.following,
    followed_by_viewer: a.followedByViewer,
    follows_viewer: a.followsViewer,
    has_highlight_reels: a.highlights.length > 0,
    is_business: false,
    hd_profile_pic_url_info: {
      url: hd,
      width: FILES.avatarHd.width,
      height: FILES.avatarHd.height,
    },
    hd_profile_pic_versions: [
      {
        url: mediaUrl(origin, sizedName(FILES.avatarHd, 'w320'), `v320${a.pk}`),
        width: 320,
        height: 320,
      },
      { url: hd, width: 640, height: 640 },
    ],
    friendship_status: { following: a.followedByViewer, is_private: a.isPrivate },
  };
}

function webProfileUser(a, origin) {
  // The profile page embeds the first page of the same paging that the GraphQL query serves, so
  // its end_cursor can be used there. With 44 posts that cursor stands for offset 12.
  const first = webPostsPage(a, origin, { first: 12 });
  return {
    id: String(a.pk),
    username: a.username,
    full_name: a.fullName,
    biography: a.biography,
    external_url: null,
    is_private: a.isPrivate,
    is_verified: a.isVerified,
    is_business_account: false,
    profile_pic_url: mediaUrl(origin, a.avatar, `u${a.pk}`),
    profile_pic_url_hd: mediaUrl(origin, FILES.avatarHd.name, `hd${a.pk}`),
    edge_followed_by: { count: a.followers },
    edge_follow: { count: a.following },
    followed_by_viewer: a.followedByViewer,
    follows_viewer: a.followsViewer,
    has_requested_viewer: false,
    highlight_reel_count: a.highlights.length,
    edge_owner_to_timeline_media: first,
  };
}

/**
 * Search sends pk as a string, so it is written after the spread to replace the number from
 * apiUserBrief. A user without stories gets 0 as latest_reel_media.
 */
function searchResult(a, origin, position) {
  return {
    position,
    user: {
      ...apiUserBrief(a, origin),
      pk: String(a.pk),
      has_anonymous_profile_picture: false,
      friendship_status: { following: a.followedByViewer, is_private: a.isPrivate },
      latest_reel_media: a.stories.length ? a.stories[0].takenAt : 0,
      search_social_context: a.followedByViewer ? 'Following' : '',
    },
  };
}

// ---------- web (GraphQL) posts ----------

const TYPENAME = { image: 'GraphImage', video: 'GraphVideo', carousel: 'GraphSidecar' };

/**
 * One post as a GraphQL node. `detail` is the short-code page and the timeline, which carry the
 * video address, the carousel children and the full owner; profile grids and hashtag pages don't.
 */
function webNode(p, origin, { detail = false, fullOwner = detail } = {}) {
  const display = mediaUrl(origin, p.image.name, p.pk);
  // fullOwner follows detail unless the caller sets it, so a plain node can still carry the full
  // owner. A post without a caption gets an empty edges list, not a node with empty text.
  const node = {
    __typename: TYPENAME[p.kind],
    id: p.pk,
    shortcode: p.code,
    dimensions: { height: p.image.height, width: p.image.width },
    display_url: display,
    thumbnail_src: mediaUrl(origin, p.image.name, `t${p.pk}`),
    thumbnail_resources: THUMBNAIL_SIDES.map((side) => ({
      src: mediaUrl(origin, sizedName(p.image, `sq${side}`), `t${side}${p.pk}`),
      config_width: side,
      config_height: side,
    })),
    is_video: p.kind === 'video',
    accessibility_caption: null,
    taken_at_timestamp: p.takenAt,
    edge_media_to_caption: { edges: p.caption ? [{ node: { text: p.caption } }] : [] },
    edge_media_to_comment: { count: p.comments },
    edge_media_preview_like: { count: p.likes },
    comments_disabled: false,
    owner: fullOwner ? webOwnerFull(p.owner, origin) : webOwnerBrief(p.owner),
  };
  if (p.kind === 'video') {
    // The view count is derived from the likes so that it stays the same between runs: 100 likes
    // give 317 views. apiItem uses the same formula, so both shapes agree on a post.
    node.video_view_count = p.likes * 3 + 17;
    if (detail) node.video_url = mediaUrl(origin, FILES.video.name, `v${p.pk}`);
  }
  // Without detail a carousel still says GraphSidecar but has no children, so a reader must load
  // the post by its short code to get them. Children have their own ids but share the parent's
  // short code.
  if (p.kind === 'carousel' && detail) {
    node.edge_sidecar_to_children = {
      edges: p.children.map((c) => ({
        node: {
          __typename: c.kind === 'video' ? 'GraphVideo' : 'GraphImage',
          id: c.pk,
          shortcode: p.code,
          dimensions: { height: c.image.height, width: c.image.width },
          display_url: mediaUrl(origin, c.image.name, c.pk),
          is_video: c.kind === 'video',
          ...(c.kind === 'video'
            ? { video_url: mediaUrl(origin, FILES.video.name, `v${c.pk}`) }
            : {}),
        },
      })),
    };
  }
  return node;
}

/**
 * The detailed node plus fields of the post page. The comment count is real while the list stays
 * empty, so the two need not match.
 */
function shortcodeMedia(p, origin) {
  return {
    ...webNode(p, origin, { detail: true }),
    location: null,
    is_ad: false,
    edge_media_to_parent_comment: {
      count: p.comments,
      page_info: { has_next_page: false, end_cursor: null },
      edges: [],
    },
  };
}

function webPostsPage(a, origin, { first = 12, offset = 0, base64url } = {}) {
  // Hides a private account's posts from the page and from has_next_page, while count below still
  // uses the full list.
  const visible = a.isPrivate ? [] : a.posts;
  const slice = visible.slice(offset, offset + first);
  // The cursor encodes the owner's pk and the next offset, such as 5000000010:12. For 44 posts at
  // offset 36, next is 48, which isn't below 44, so the page holds 8 posts and the cursor is null.
  // Whatever reads the cursor back has to expect this pk:offset form.
  const next = offset + first;
  const hasNext = next < visible.length;
  const encode = base64url || ((t) => Buffer.from(t).toString('base64url'));
  return {
    count: a.posts.length,
    page_info: { has_next_page: hasNext, end_cursor: hasNext ? encode(`${a.pk}:${next}`) : null },
    edges: slice.map((p) => ({ node: webNode(p, origin) })),
  };
}

// ---------- mobile API items ----------

function candidates(origin, file, key) {
  // Lists only copies narrower than the picture, so nothing is scaled up, and the order runs from
  // widest to narrowest. A 1080 × 1350 picture gets a 480 × 600 copy; one 320 wide gets only 240
  // and 150. The rounded height must equal that of the file served under the name.
  const smaller = CANDIDATE_WIDTHS.filter((width) => width < file.width).map((width) => ({
    width,
    height: Math.round((file.height * width) / file.width),
    url: mediaUrl(origin, sizedName(file, `w${width}`), `s${width}${key}`),
  }));
  return [
    { width: file.width, height: file.height, url: mediaUrl(origin, file.name, key) },
    ...smaller,
  ];
}

/**
 * Both versions point to the same clip; the second lists half the size and has a vs key, so the
 * two addresses differ.
 */
function videoVersions(origin, key) {
  const v = FILES.video;
  return [
    {
      type: 101,
      width: v.width,
      height: v.height,
      url: mediaUrl(origin, v.name, `v${key}`),
      id: `${key}1`,
    },
    {
      type: 102,
      width: v.width / 2,
      height: v.height / 2,
      url: mediaUrl(origin, v.name, `vs${key}`),
      id: `${key}2`,
    },
  ];
}

/**
 * The mobile API's numbers for the three post kinds. A kind missing here gives undefined, and JSON
 * then drops media_type from the item.
 */
const MEDIA_TYPE = { image: 1, video: 2, carousel: 8 };

/**
 * The part that carousel children and stories have in common. Both callers spread it first and
 * then write an id that ends in the owner's pk, so that order must stay.
 */
function apiMember(pk, kind, image, origin) {
  const item = {
    id: `${pk}_0`,
    pk,
    media_type: MEDIA_TYPE[kind],
    image_versions2: { candidates: candidates(origin, image, pk) },
    original_width: image.width,
    original_height: image.height,
  };
  if (kind === 'video') {
    item.video_versions = videoVersions(origin, pk);
    item.video_duration = FILES.video.duration;
  }
  return item;
}

function apiItem(p, origin) {
  // takenAt is in seconds and device_timestamp in microseconds: 1700000000 becomes
  // 1700000000000000, still an exact integer in JavaScript.
  const item = {
    taken_at: p.takenAt,
    pk: p.pk,
    id: `${p.pk}_${p.owner.pk}`,
    device_timestamp: p.takenAt * 1000000,
    media_type: MEDIA_TYPE[p.kind],
    code: p.code,
    client_cache_key: Buffer.from(p.pk).toString('base64url'),
    filter_type: 0,
    user: apiUserBrief(p.owner, origin),
    caption_is_edited: false,
    like_count: p.likes,
    has_liked: false,
    comment_count: p.comments,
    caption: p.caption
      ? { pk: `${p.pk}9`, user_id: p.owner.pk, text: p.caption, created_at: p.takenAt, type: 1 }
      : null,
  };
  // A carousel has its pictures on the children only, with no image_versions2 or original size at
  // the top, so a reader must look into carousel_media. The children refer to item.id, which is
  // why the item is built first.
  if (p.kind === 'carousel') {
    item.carousel_media_count = p.children.length;
    item.carousel_media = p.children.map((c) => ({
      ...apiMember(c.pk, c.kind, c.image, origin),
      id: `${c.pk}_${p.owner.pk}`,
      carousel_parent_id: item.id,
    }));
  } else {
    item.image_versions2 = { candidates: candidates(origin, p.image, p.pk) };
    item.original_width = p.image.width;
    item.original_height = p.image.height;
  }
  if (p.kind === 'video') {
    item.video_versions = videoVersions(origin, p.pk);
    item.video_duration = FILES.video.duration;
    item.has_audio = true;
    item.view_count = p.likes * 3 + 17;
  }
  return item;
}

/**
 * Stories expire 24 hours (86400 seconds) after they were taken. The code is S plus the last eight
 * characters of pk, which therefore has to be a string.
 */
function storyItem(s, origin) {
  const item = {
    ...apiMember(s.pk, s.kind, s.image, origin),
    id: `${s.pk}_${s.owner.pk}`,
    taken_at: s.takenAt,
    expiring_at: s.takenAt + 86400,
    user: apiUserBrief(s.owner, origin),
    code: `S${s.pk.slice(-8)}`,
    can_reply: true,
    is_reel_media: true,
  };
  return item;
}

function userReel(a, origin) {
  // An expired reel sends no items and a media_count of 0, but keeps the times of its stories
  // below. This is the case of a tray entry that turns out empty once opened.
  const items = a.expiredReel ? [] : a.stories.map((s) => storyItem(s, origin));
  return {
    id: a.pk,
    strong_id__: String(a.pk),
    latest_reel_media: a.stories.length ? a.stories[0].takenAt : 0,
    expiring_at: a.stories.length ? a.stories[0].takenAt + 86400 : 0,
    seen: 0,
    can_reply: true,
    reel_type: 'user_reel',
    user: apiUserBrief(a, origin),
    items,
    media_count: items.length,
  };
}

/**
 * position counts from 0 and the ranks from 1. media_count and media_ids come from the account's
 * stories, so they stay filled even when userReel returns no items for an expired reel.
 */
function trayElement(a, origin, position) {
  const reel = userReel(a, origin);
  const element = {
    id: a.pk,
    strong_id__: String(a.pk),
    latest_reel_media: reel.latest_reel_media,
    expiring_at: reel.expiring_at,
    seen: 0,
    can_reply: true,
    reel_type: 'user_reel',
    ranked_position: position + 1,
    seen_ranked_position: position + 1,
    user: reel.user,
    media_count: a.stories.length,
    media_ids: a.stories.map((s) => s.pk),
  };
  // Only some accounts bring their stories in the tray; for the others the items key is absent,
  // and a reader has to ask for the reel separately.
  if (a.trayItemsIncluded) element.items = reel.items;
  return element;
}

/**
 * Needs at least one item, because the time and the cover's media id come from the first; an empty
 * highlight would throw. The id is a string such as highlight:5, unlike the numeric id of a user's
 * reel.
 */
function highlightTrayElement(h, origin) {
  return {
    id: h.id,
    strong_id__: h.id,
    latest_reel_media: h.items[0].takenAt,
    seen: null,
    can_reply: false,
    reel_type: 'highlight_reel',
    title: h.title,
    cover_media: {
      cropped_image_version: { width: 150, height: 150, url: mediaUrl(origin, h.cover, h.id) },
      crop_rect: [0, 0.21, 1, 0.79],
      media_id: `${h.items[0].pk}_${h.owner.pk}`,
    },
    media_count: h.items.length,
    user: apiUserBrief(h.owner, origin),
  };
}

/**
 * The opened highlight is its tray entry plus the stories, so title, cover and count agree in both
 * answers.
 */
function highlightReel(h, origin) {
  return {
    ...highlightTrayElement(h, origin),
    items: h.items.map((s) => storyItem(s, origin)),
  };
}

module.exports = {
  mediaUrl,
  apiUserInfo,
  webProfileUser,
  searchResult,
  webNode,
  shortcodeMedia,
  webPostsPage,
  apiItem,
  storyItem,
  userReel,
  trayElement,
  highlightTrayElement,
  highlightReel,
};
