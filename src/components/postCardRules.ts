// What a post card shows and fetches, apart from React.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { DrawnBox } from '../instagram/pictures';
import { choosePicture } from '../instagram/pictures';
import type { PostImage, PostItem, PostUser } from '../instagram/records';
import { abbreviateCount } from '../instagram/records';

dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);

const DAY_MS = 24 * 60 * 60 * 1000;
const RELATIVE_FOR_MS = 6 * DAY_MS;
const YEAR_MS = 365.2425 * DAY_MS;

/** "3 hours ago" under six days, "Mar 3rd" within a year, "Mar 3rd 2024" before; local time. */
export function postDateText(takenAt: number | undefined, nowMs: number): string {
  if (typeof takenAt !== 'number' || !Number.isFinite(takenAt)) return '';
  const taken = dayjs(takenAt * 1000);
  const age = nowMs - takenAt * 1000;
  if (age < RELATIVE_FOR_MS) return taken.from(dayjs(nowMs));
  return taken.format(age > YEAR_MS ? 'MMM Do YYYY' : 'MMM Do');
}

export function likesText(likes: number | undefined): string {
  if (!likes) return 'No likes yet';
  if (likes === 1) return '1 person likes this';
  return `${abbreviateCount(likes, 1)} likes`;
}

export function authorIncomplete(author: PostUser | undefined): boolean {
  return !author?.picture || !author.username;
}

interface CardParts {
  post: PostItem;
  videoURL?: string;
  children?: PostImage[];
  author: PostUser;
}

/**
 * The card once a pull brought the post's page again: the page's fields over the post's (counts,
 * caption), and what it fills in; what the page lacks stays as it was.
 */
export function withPostPage<C extends CardParts>(card: C, page: CardParts): C {
  return {
    ...card,
    post: { ...card.post, ...page.post },
    videoURL: page.videoURL ?? card.videoURL,
    children: page.children?.length ? page.children : card.children,
    author: authorIncomplete(page.author) ? card.author : page.author,
  };
}

export type CompletionCase = 'video' | 'carousel' | 'author' | null;

/** The first gap a card fills by fetching its post, if any. */
export function completionCase(card: {
  post: PostItem;
  videoURL?: string;
  children?: PostImage[];
  author?: PostUser;
}): CompletionCase {
  if (card.post.isVideo && !card.videoURL) return 'video';
  if (card.post.isSlider && !card.children?.length) return 'carousel';
  if (authorIncomplete(card.author)) return 'author';
  return null;
}

/** Tallest and widest media box, as height over width (Instagram itself keeps 4:5 to 1.91:1). */
export const MEDIA_RATIO = { min: 1 / 3, max: 3 } as const;

/**
 * The media box: the window's width, and the post's height scaled to it, its shape kept between
 * 3:1 and 1:3 so an answer's odd size cannot make a card of millions of pixels.
 */
export function mediaBox(item: PostItem, windowWidth: number): { width: number; height: number } {
  const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  const width = size(item.width) || windowWidth;
  const height = size(item.height) || windowWidth;
  const ratio = Math.min(MEDIA_RATIO.max, Math.max(MEDIA_RATIO.min, height / width));
  return { width: windowWidth, height: ratio * windowWidth };
}

// The card's fixed parts around its media box, as `PostCard` draws them: the header row (avatar
// and its padding), the likes line with the footer's padding, a caption at its two lines, the
// card's bottom padding.
const CARD_HEADER = 52;
const CARD_LIKES = 24;
const CARD_CAPTION = 36;
const CARD_BOTTOM = 12;

/** The card's height before it is drawn, for a list to hold its place; the drawing corrects it. */
export function estimatedCardHeight(item: PostItem, windowWidth: number): number {
  const caption = item.caption ? CARD_CAPTION : 0;
  return CARD_HEADER + mediaBox(item, windowWidth).height + CARD_LIKES + caption + CARD_BOTTOM;
}

/** The pager position after a scroll, kept inside the children (the pager never wraps). */
export function pagerIndex(offsetX: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The still a card draws for its post: the picture, or the cover of a video or carousel. */
export function postStill(post: PostItem, box: DrawnBox, pixelRatio: number): string | undefined {
  return choosePicture(post.pictures, box, pixelRatio) ?? (post.bestImage || post.thumbnail);
}

/** A carousel member's picture (a video member's poster). */
export function memberStill(kid: PostImage, box: DrawnBox, pixelRatio: number): string | undefined {
  return choosePicture(kid.pictures, box, pixelRatio) ?? kid.url;
}

/**
 * The pictures a post's card draws as it first comes, as `PostCard` picks them: the author's, and
 * its media's first (the picture, the cover or poster, a carousel's first member). Fetched ahead,
 * they are in by the time the card is drawn.
 */
export function firstCardPictures(
  item: PostItem,
  windowWidth: number,
  pixelRatio: number,
): string[] {
  const box = mediaBox(item, windowWidth);
  const [first] = item.images ?? [];
  let media: string | undefined;
  if (item.isImage) media = postStill(item, box, pixelRatio);
  else if (item.isSlider && first) media = memberStill(first, box, pixelRatio);
  else if (item.isVideo && item.videoURL) media = item.bestImage;
  else if (item.isSlider || item.isVideo) media = postStill(item, box, pixelRatio);
  return [item.user?.picture, media].filter((url): url is string => !!url);
}
