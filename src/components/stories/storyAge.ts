import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import type { StoryOpenFrom } from './viewerRules';

dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const YEAR_IN_DAYS = 365.2425;

/**
 * How old an item reads in the overlay. Stories live a day, so they count minutes and hours;
 * highlights can be years old and read as a phrase or a date.
 */
export function storyAgeText(
  takenAt: number | undefined,
  nowMs: number,
  openFrom: StoryOpenFrom | undefined,
): string {
  if (typeof takenAt !== 'number' || Number.isNaN(takenAt)) return ' ';
  const takenMs = takenAt * 1000;
  const elapsed = nowMs - takenMs;

  if (openFrom === 'highlights') {
    const days = elapsed / DAY;
    // A clock running behind the server still reads as the past.
    if (days < 6) return dayjs(Math.min(takenMs, nowMs)).from(nowMs);
    return dayjs(takenMs).format(days / YEAR_IN_DAYS > 1 ? 'MMM Do YYYY' : 'MMM Do');
  }

  if (elapsed < MINUTE) return 'now';
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return `${hours} h`;
  return `${Math.trunc(elapsed / MINUTE)} m`;
}
