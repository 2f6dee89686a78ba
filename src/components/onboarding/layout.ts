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
