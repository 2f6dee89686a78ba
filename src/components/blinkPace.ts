/** The blink's pace, shared by the phones' timer and the web's CSS animation. */
export const DEFAULT_BLINK_DELAY = 1500;

/** Milliseconds from one tick to the next (the first tick ends the invisible start). */
export const blinkTick = (delay: number): number => delay + 1;

/** Milliseconds each fade lasts. */
export const blinkFade = (delay: number): number => Math.max(0, delay - 1);
