/** The ring's share of a full turn: the value over 100, in tenths. */
export function ringFraction(progress: number): number {
  return Math.round(Math.min(100, Math.max(0, progress)) / 10) / 10;
}
