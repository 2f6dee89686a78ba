// Instagram answers come in two shapes (web JSON/GraphQL and the mobile API); everything the app
// shows is read from the records below. Builders never throw: a missing field stays absent.
import type { PictureCandidate } from './pictures';
import { readCandidates } from './pictures';
import { cutText, LIST_LIMITS, listOrEmpty, TEXT_LIMITS } from './types';

export interface PostImage {
  url?: string;
  width?: number;
  height?: number;
  /** A carousel member that is a video: its video, beside its still picture in `url`. */
  videoURL?: string;
  /** The member's picture sizes, when the answer lists them. */
  pictures?: PictureCandidate[];
}

/** The owner of a post. A profile's details use the same field names, so either may stand here. */
export interface PostUser {
  username?: string;
  private?: boolean;
  picture?: string;
  pictureHD?: string;
  fullName?: string;
  followedByViewer?: boolean;
  isVerified?: boolean;
  pk?: string | number;
}

/** The viewed account: its owner fields, plus what the profile header and viewer read. */
export interface ProfileDetails extends PostUser {
  title?: string;
  profile?: string;
  profileFullHD?: string;
  /** The profile picture's sizes, for drawing the one that fits. */
  pictures?: PictureCandidate[];
  followers?: number;
  following?: number;
  totalPosts?: number;
  biography?: string;
  followsViewer?: boolean;
  id?: string | number;
  /** Instagram answered with an empty record: a private account the viewer cannot see. */
  hidden?: boolean;
}

/** One post, whatever its source. An empty record (no fields) stands for "nothing found". */
export interface PostItem {
  id?: string;
  shortCode?: string;
  takenAt?: number;
  thumbnail?: string;
  /** The thumbnail's sizes, when the answer lists them: a grid cell draws the one that fits. */
  thumbnails?: PictureCandidate[];
  isVideo?: boolean;
  isImage?: boolean;
  isSlider?: boolean;
  images?: PostImage[];
  bestImage?: string;
  /** `bestImage`'s sizes, when the answer lists them: a post card draws the one that fits. */
  pictures?: PictureCandidate[];
  likes?: number;
  caption?: string;
  width?: number;
  height?: number;
  user?: PostUser;
  videoURL?: string;
}

/** One story or highlight media. */
export interface StoryItem {
  id?: string;
  type: 'image' | 'video';
  url?: string;
  imgURL?: string;
  takenAt?: number;
  width?: number;
  height?: number;
  duration: 5;
  isReadMore: true;
}

/** One page of the story viewer: an account with its stories, or one highlight. */
export interface StoryFeedEntry {
  id?: string | number;
  username?: string;
  title?: string;
  profile?: string;
  profileHD?: string;
  /** The full-size profile picture, fetched on demand. */
  profileFullHD?: string;
  stories: StoryItem[];
}

/** One element of the list sent with a reels-media request. */
export interface RequestedReel {
  id?: unknown;
  index?: unknown;
  username?: unknown;
}

type Json = Record<string, unknown>;

function rec(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

const list = listOrEmpty;

function cut(value: string | undefined, max: number): string | undefined {
  return value === undefined ? undefined : cutText(value, max);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A media id: Instagram sends text, but a number is the same id written differently. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return num(value) === undefined ? undefined : String(value);
}

/** A user or reel id, kept as Instagram gives it (text or integer). */
function idValue(value: unknown): string | number | undefined {
  return typeof value === 'string' ? value : num(value);
}

/** Drops the fields that came out absent, so an absent field is really not there. */
function compact<T extends object>(record: T): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) out[key] = record[key];
  }
  return out as T;
}

function first(value: unknown): Json | undefined {
  const items = list(value);
  return items.length > 0 ? rec(items[0]) : undefined;
}

/** The first of `image_versions2.candidates`, when there is one. */
function firstCandidate(media: Json | undefined): Json | undefined {
  return first(rec(media?.image_versions2)?.candidates);
}

/** Every size of `image_versions2.candidates` that names its size. */
function sizedCandidates(media: Json | undefined): PictureCandidate[] | undefined {
  return readCandidates(rec(media?.image_versions2)?.candidates, 'url', 'width', 'height');
}

function firstVideoVersion(media: Json | undefined): Json | undefined {
  return first(media?.video_versions);
}

// Sizes Instagram serves these two fields at; the answers do not name them.
const PROFILE_PIC_SIDE = 150;
const PROFILE_PIC_HD_SIDE = 320;

/** Every size of a user's profile picture that the user record offers, for choosing by size. */
export function profilePictures(user: unknown): PictureCandidate[] | undefined {
  const u = rec(user);
  if (!u) return undefined;
  const square = (url: unknown, side: number) => ({ url, width: side, height: side });
  return readCandidates(
    [
      square(u.profile_pic_url, PROFILE_PIC_SIDE),
      square(u.profile_pic_url_hd, PROFILE_PIC_HD_SIDE),
      ...list(u.hd_profile_pic_versions, LIST_LIMITS.candidates),
      u.hd_profile_pic_url_info,
    ],
    'url',
    'width',
    'height',
  );
}

export function formatUser(user: unknown): PostUser {
  const u = rec(user);
  if (!u) return {};
  const picture = text(u.profile_pic_url);
  const hd = text(u.profile_pic_url_hd);
  return compact<PostUser>({
    username: text(u.username),
    private: flag(u.is_private),
    picture,
    pictureHD: hd ? hd : picture,
    fullName: cut(text(u.full_name), TEXT_LIMITS.name),
    followedByViewer: flag(u.followed_by_viewer),
    isVerified: flag(u.is_verified),
    // The user's own `pk` is not read: web records carry the id as `id`.
    pk: idValue(u.id),
  });
}

/** Details from the web profile's `graphql.user`; the name is the one the profile was opened with. */
export function profileDetailsFromWeb(user: Json, username: string): ProfileDetails {
  const id = idValue(user.id);
  return compact<ProfileDetails>({
    ...formatUser(user),
    username,
    title: username,
    profile: text(user.profile_pic_url),
    pictures: profilePictures(user),
    followers: num(rec(user.edge_followed_by)?.count),
    following: num(rec(user.edge_follow)?.count),
    totalPosts: num(rec(user.edge_owner_to_timeline_media)?.count),
    biography: cut(text(user.biography), TEXT_LIMITS.biography),
    followsViewer: flag(user.follows_viewer),
    pk: id,
    id,
  });
}

/** Details from the mobile API's `user` record, with the full-size picture when it came. */
/**
 * A user record without anything that names the account: what `users/{id}/info/` answers for a
 * private account the viewer does not follow (`{"user":{}}`).
 */
export function isHiddenUser(user: Json): boolean {
  return [user.pk, user.id, user.username].every((v) => v === undefined || v === null || v === '');
}

/** The details of such an account: private and not followed, and no counts to show as zeros. */
export function hiddenProfileDetails(userId: string | number): ProfileDetails {
  return { private: true, followedByViewer: false, hidden: true, pk: userId, id: userId };
}

export function profileDetailsFromApi(user: Json): ProfileDetails {
  const username = text(user.username);
  // The mobile record names the account by `pk`.
  const id = idValue(user.pk);
  return compact<ProfileDetails>({
    ...formatUser(user),
    title: username,
    profile: text(user.profile_pic_url),
    profileFullHD: text(rec(user.hd_profile_pic_url_info)?.url),
    pictures: profilePictures(user),
    followers: num(user.follower_count),
    following: num(user.following_count),
    totalPosts: num(user.media_count),
    biography: cut(text(user.biography), TEXT_LIMITS.biography),
    followsViewer: flag(user.follows_viewer),
    pk: id,
    id,
  });
}

/** A web node's `display_resources`: the sizes of its `display_url`. */
function displaySizes(node: Json | undefined): PictureCandidate[] | undefined {
  return readCandidates(node?.display_resources, 'src', 'config_width', 'config_height');
}

/** A post from the web shape: an edge holding `node`. */
export function formatSingleItem(edge: unknown): PostItem {
  const node = rec(rec(edge)?.node);
  const id = idText(node?.id);
  if (!node || id === undefined) return {};
  const children = list(rec(node.edge_sidecar_to_children)?.edges, LIST_LIMITS.carousel);
  const captionNode = rec(first(rec(node.edge_media_to_caption)?.edges)?.node);
  const dimensions = rec(node.dimensions);
  return compact<PostItem>({
    id,
    shortCode: text(node.shortcode),
    takenAt: num(node.taken_at_timestamp),
    thumbnail: text(node.thumbnail_src),
    thumbnails: readCandidates(node.thumbnail_resources, 'src', 'config_width', 'config_height'),
    isVideo: flag(node.is_video),
    isImage: node.__typename === 'GraphImage',
    isSlider: node.__typename === 'GraphSidecar',
    images:
      children.length > 0
        ? children.map((child) => {
            const member = rec(rec(child)?.node);
            const size = rec(member?.dimensions);
            return compact<PostImage>({
              url: text(member?.display_url),
              width: num(size?.width),
              height: num(size?.height),
              videoURL: flag(member?.is_video) ? text(member?.video_url) : undefined,
              pictures: displaySizes(member),
            });
          })
        : undefined,
    bestImage: text(node.display_url),
    pictures: displaySizes(node),
    likes: num(rec(node.edge_media_preview_like)?.count),
    caption: cut(text(captionNode?.text), TEXT_LIMITS.caption),
    width: num(dimensions?.width),
    height: num(dimensions?.height),
    user: formatUser(node.owner),
    videoURL: text(node.video_url),
  });
}

const IMAGE = 1;
const VIDEO = 2;
const CAROUSEL = 8;
// Instagram's usual square size, for media whose answer names none.
const FALLBACK_SIZE = 300;

/** A post from the mobile API's flat `items`. */
export function formatSingleItemAndroidAPI(item: unknown): PostItem {
  const m = rec(item) ?? {};
  const kind = m.media_type;
  const isImage = kind === IMAGE;
  const isVideo = kind === VIDEO;
  const isSlider = kind === CAROUSEL;
  const carousel = list(m.carousel_media, LIST_LIMITS.carousel).map((member) => rec(member));
  const members = carousel.map((member) => firstCandidate(member));
  const images = isSlider
    ? carousel.map((member, i) => {
        const c = members[i];
        return compact<PostImage>({
          url: text(c?.url),
          width: num(c?.width),
          height: num(c?.height),
          videoURL: member?.media_type === VIDEO ? text(firstVideoVersion(member)?.url) : undefined,
          pictures: sizedCandidates(member),
        });
      })
    : undefined;
  let thumbnail: string | undefined;
  let thumbnails: PictureCandidate[] | undefined;
  if (isImage || isVideo) {
    thumbnail = text(firstCandidate(m)?.url);
    thumbnails = sizedCandidates(m);
  } else if (isSlider) {
    thumbnail = images?.[0]?.url;
    thumbnails = sizedCandidates(carousel[0]);
  }

  const video = firstVideoVersion(m);
  // The fallback applies only where nothing names a size; an image always reads its own.
  const size = (original: string, field: 'width' | 'height'): number | undefined => {
    if (isImage) return num(m[original]);
    if (video) return num(video[field]);
    if (isSlider && members[0]) return num(members[0][field]);
    return FALLBACK_SIZE;
  };
  const code = text(m.code);
  return compact<PostItem>({
    isImage,
    isVideo,
    isSlider,
    images,
    id: idText(m.id),
    shortCode: code ? code : text(m.shortcode) || undefined,
    thumbnail,
    thumbnails,
    bestImage: thumbnail,
    // The same list: a mobile item's picture and its thumbnail are one picture.
    pictures: thumbnails,
    likes: num(m.like_count),
    takenAt: num(m.taken_at),
    caption: cut(text(rec(m.caption)?.text), TEXT_LIMITS.caption),
    width: size('original_width', 'width'),
    height: size('original_height', 'height'),
    videoURL: isVideo ? text(video?.url) : undefined,
    user: formatUser(m.user),
  });
}

export function toStoryItem(item: unknown): StoryItem {
  const m = rec(item);
  const type = m?.media_type === IMAGE ? 'image' : 'video';
  const candidate = firstCandidate(m);
  const source = type === 'image' ? candidate : firstVideoVersion(m);
  return checkedStoryItem(type, {
    id: m?.id,
    url: source?.url,
    imgURL: candidate?.url,
    takenAt: m?.taken_at,
    width: source?.width,
    height: source?.height,
  });
}

/** A story item as kept (read back from the database, or handed on), each field checked. */
export function storyItemOf(value: unknown): StoryItem {
  const m = rec(value) ?? {};
  return checkedStoryItem(m.type === 'image' ? 'image' : 'video', m);
}

type StoryFields = Partial<
  Record<'id' | 'url' | 'imgURL' | 'takenAt' | 'width' | 'height', unknown>
>;

function checkedStoryItem(type: StoryItem['type'], f: StoryFields): StoryItem {
  return compact<StoryItem>({
    id: idText(f.id),
    type,
    url: text(f.url),
    imgURL: text(f.imgURL),
    takenAt: num(f.takenAt),
    width: num(f.width),
    height: num(f.height),
    duration: 5,
    isReadMore: true,
  });
}

function stories(items: unknown): StoryItem[] {
  return list(items, LIST_LIMITS.reelItems).map(toStoryItem);
}

/** A reel's story items (a batch answer's reel, or one account's story answer); none without. */
export function reelItems(reel: unknown): StoryItem[] {
  return stories(rec(reel)?.items);
}

/** An account with stories, from one element of the mobile reels tray. */
export function toStoryFeedEntry(element: unknown): StoryFeedEntry {
  const e = rec(element);
  const user = rec(e?.user);
  const picture = text(user?.profile_pic_url);
  const ownHD = text(e?.profileHD);
  return compact<StoryFeedEntry>({
    id: idValue(user?.pk),
    username: text(user?.username),
    title: text(user?.username),
    profile: picture,
    profileHD: ownHD ? ownHD : picture,
    stories: stories(e?.items),
  });
}

/**
 * A tray element's items as its account's whole reel, or null when the answer does not show
 * they are all of it. Instagram fills only the first entries, and says of every entry how many
 * items its reel holds (`media_ids`, else `media_count`) and when the newest was taken
 * (`latest_reel_media`): the items must be those, up to the newest.
 */
export function completeTrayReel(element: unknown): StoryItem[] | null {
  const e = rec(element);
  const raw = e?.items;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > LIST_LIMITS.reelItems) return null;
  const items = raw.map(rec);
  const newest = Math.max(...items.map((m) => num(m?.taken_at) ?? -Infinity));
  if (num(e?.latest_reel_media) !== newest) return null;
  const pks = items.map((m) => idText(m?.pk));
  if (Array.isArray(e?.media_ids)) {
    const ids = e.media_ids.map(idText);
    const all = new Set(pks);
    if (ids.length !== raw.length || ids.some((id) => id === undefined || !all.has(id))) {
      return null;
    }
  } else if (num(e?.media_count) !== raw.length) {
    return null;
  }
  return reelItems(e);
}

/** One highlight of a profile, from its highlights tray; its stories come later by batch. */
export function toHighlightEntry(element: unknown): StoryFeedEntry {
  const e = rec(element);
  const cover = text(rec(rec(e?.cover_media)?.cropped_image_version)?.url);
  return compact<StoryFeedEntry>({
    id: idValue(e?.id),
    username: text(e?.title),
    title: text(e?.title),
    profile: cover,
    profileHD: cover,
    stories: [],
  });
}

/** An id as the decimal text a reels answer keys it by (123 and "123" are the same reel). */
function reelKey(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  return num(id) === undefined ? undefined : String(id);
}

/** The entries with a fetched batch filled in; null when the answer has no `reels` (a failed merge). */
export function mergeReels(
  entries: readonly StoryFeedEntry[],
  reels: unknown,
  requested: readonly RequestedReel[],
): StoryFeedEntry[] | null {
  const answer = rec(reels);
  if (!answer) return null;
  const merged = list(entries) as StoryFeedEntry[];
  const result = [...merged];
  const asked = list(requested);
  for (const key of Object.keys(answer)) {
    const match = asked.find((r) => reelKey(rec(r)?.id) === key);
    const index = rec(match)?.index;
    if (typeof index !== 'number' || !Number.isInteger(index)) continue;
    if (index < 0 || index >= result.length) continue;
    result[index] = { ...rec(result[index]), stories: reelItems(answer[key]) };
  }
  return result;
}

const UNITS: readonly [number, string][] = [
  [1, ''],
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'G'],
  [1e12, 'T'],
  [1e15, 'P'],
  [1e18, 'E'],
];

/** `x` written with `decimals` digits after the point, rounded on its exact binary value. */
function fixed(x: number, decimals: number): string {
  // toFixed rounds the exact double value and takes the larger magnitude on a tie, i.e. away
  // from zero; it only switches to exponent form at 1e21, where a double is an integer anyway.
  if (Math.abs(x) < 1e21) return x.toFixed(decimals);
  const digits = BigInt(x).toString();
  return decimals > 0 ? `${digits}.${'0'.repeat(decimals)}` : digits;
}

/** A count for people: 1234 with 1 decimal gives "1.2K". */
export function abbreviateCount(value: number, decimals: number): string {
  const v = typeof value === 'number' ? value : 0;
  if (!Number.isFinite(v)) return String(v);
  const places =
    typeof decimals === 'number' && Number.isFinite(decimals)
      ? Math.min(100, Math.max(0, Math.trunc(decimals)))
      : 0;
  const magnitude = Math.abs(v);
  let at = 0;
  for (let i = 1; i < UNITS.length; i++) if (UNITS[i][0] <= magnitude) at = i;
  let digits = fixed(v / UNITS[at][0], places);
  // A quotient that rounds up to 1000 is written in the next unit: 999,950 is "1M", not "1000K".
  if (at < UNITS.length - 1 && Math.abs(Number(digits)) >= 1000) {
    at += 1;
    digits = fixed(v / UNITS[at][0], places);
  }
  const unit = UNITS[at];
  if (digits.includes('.')) digits = digits.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative value rounds to zero; "-0" would read as a count below nothing.
  if (/^-0$/.test(digits)) digits = '0';
  return digits + unit[1];
}

/**
 * A page of a profile's posts as records, in Instagram's order: every one, the empty ones too
 * (a grid cell's index is its place in the list). `loggedUser`: the page came from the API.
 */
export function postsOfPage(
  page: { data?: unknown; loggedUser?: unknown } | undefined,
): PostItem[] {
  const format = page?.loggedUser === true ? formatSingleItemAndroidAPI : formatSingleItem;
  return listOrEmpty(page?.data, LIST_LIMITS.pagePosts).map((element) => format(element));
}
