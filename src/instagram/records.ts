// Instagram answers come in two shapes (web JSON/GraphQL and the mobile API); everything the app
// shows is read from the records below. Builders never throw: a missing field stays absent.

export interface PostImage {
  url?: string;
  width?: number;
  height?: number;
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

/** One post, whatever its source. An empty record (no fields) stands for "nothing found". */
export interface PostItem {
  id?: string;
  shortCode?: string;
  takenAt?: number;
  thumbnail?: string;
  isVideo?: boolean;
  isImage?: boolean;
  isSlider?: boolean;
  images?: PostImage[];
  bestImage?: string;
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

export function formatUser(_user: unknown): PostUser {
  return {};
}

export function formatSingleItem(_edge: unknown): PostItem {
  return {};
}

export function formatSingleItemAndroidAPI(_item: unknown): PostItem {
  return {};
}

export function toStoryItem(_item: unknown): StoryItem {
  return { type: 'video', duration: 5, isReadMore: true };
}

export function toStoryFeedEntry(_element: unknown): StoryFeedEntry {
  return { stories: [] };
}

export function toHighlightEntry(_element: unknown): StoryFeedEntry {
  return { stories: [] };
}

/** The entries with a fetched batch filled in; null when the answer has no `reels` (a failed merge). */
export function mergeReels(
  entries: readonly StoryFeedEntry[],
  _reels: unknown,
  _requested: readonly RequestedReel[],
): StoryFeedEntry[] | null {
  return [...entries];
}

export function abbreviateCount(value: number, decimals: number): string {
  return value.toFixed(decimals);
}
