import { storyAgeText } from './storyAge';

const NOW = Date.parse('2026-12-20T12:00:00Z');
const secondsAgo = (s: number) => NOW / 1000 - s;
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('storyAgeText', () => {
  it.each([
    ['30 s', secondsAgo(30), 'now'],
    ['59 s', secondsAgo(59), 'now'],
    ['a future time', secondsAgo(-5 * MIN), 'now'],
    ['one minute', secondsAgo(MIN), '1 m'],
    ['59 m 59 s', secondsAgo(59 * MIN + 59), '59 m'],
    ['60 m', secondsAgo(HOUR), '1 h'],
    ['61 m', secondsAgo(61 * MIN), '1 h'],
    ['25 h', secondsAgo(25 * HOUR), '25 h'],
  ])('a story of %s reads %j', (_case, takenAt, text) => {
    expect(storyAgeText(takenAt, NOW, 'storyFeed')).toBe(text);
  });

  it.each([
    ['3 days', secondsAgo(3 * DAY), '3 days ago'],
    ['3 hours', secondsAgo(3 * HOUR), '3 hours ago'],
    ['a future time', secondsAgo(-HOUR), 'a few seconds ago'],
    ['exactly 6 days', secondsAgo(6 * DAY), 'Dec 14th'],
    ['10 days', secondsAgo(10 * DAY), 'Dec 10th'],
    ['365 days', secondsAgo(365 * DAY), 'Dec 20th'],
    ['366 days', secondsAgo(366 * DAY), 'Dec 19th 2025'],
    ['400 days', secondsAgo(400 * DAY), 'Nov 15th 2025'],
  ])('a highlight of %s reads %j', (_case, takenAt, text) => {
    expect(storyAgeText(takenAt, NOW, 'highlights')).toBe(text);
  });

  it.each([undefined, 'profile'] as const)(
    'callers other than highlights (%s) count hours',
    (from) => {
      expect(storyAgeText(secondsAgo(3 * DAY), NOW, from)).toBe('72 h');
    },
  );

  it('an item without a time reads as one space', () => {
    expect(storyAgeText(undefined, NOW, 'highlights')).toBe(' ');
    expect(storyAgeText(undefined, NOW, 'storyFeed')).toBe(' ');
  });
});
