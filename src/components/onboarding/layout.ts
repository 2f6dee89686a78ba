// The onboarding pictures are phone screens of 1024 x 2408 pixels.
export const PICTURE_WIDTH = 1024;
export const PICTURE_HEIGHT = 2408;

export const SLIDE_IDS = ['slide1', 'slide2', 'slide3', 'slide4', 'slide5', 'slide6'] as const;
export type SlideId = (typeof SLIDE_IDS)[number];

/** The box a slide's picture is drawn in, for a window of the given size. */
export function pictureBox(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return {
    width: (window.height * PICTURE_WIDTH) / PICTURE_HEIGHT,
    height: (window.width * PICTURE_HEIGHT) / PICTURE_WIDTH,
  };
}

/** The slide a horizontal pager rests on, or null while it lies between two slides. */
export function settledSlide(offsetX: number, pageWidth: number, count: number): number | null {
  if (pageWidth <= 0) return null;
  const exact = offsetX / pageWidth;
  const nearest = Math.round(exact);
  if (Math.abs(exact - nearest) * pageWidth > 1) return null;
  return Math.min(Math.max(nearest, 0), count - 1);
}

/** A button's scroll under way: the slide it goes to, and how far off the pager last was. */
export interface Heading {
  slide: number;
  distance: number;
}

/**
 * One scroll event of a pager that a button may be scrolling: the slide it names (null: none)
 * and what is left of the heading. On the way to the heading's slide a rest elsewhere names
 * nothing (a slow device reports the rest on the slide being left after the press); the pager
 * moving away from it means the user has taken over.
 */
export function readScroll(
  offsetX: number,
  pageWidth: number,
  count: number,
  heading: Heading | null,
): { slide: number | null; heading: Heading | null } {
  const rested = settledSlide(offsetX, pageWidth, count);
  if (heading === null || rested === heading.slide) return { slide: rested, heading: null };
  const distance = Math.abs(offsetX - heading.slide * pageWidth);
  if (distance > heading.distance + 1) return { slide: rested, heading: null };
  return { slide: null, heading: { slide: heading.slide, distance } };
}
