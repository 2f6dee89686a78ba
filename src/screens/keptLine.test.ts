import { keptLine } from './keptLine';

const NOW = Date.parse('2026-12-20T12:00:00Z');
const ago = (min: number, offline = false) => ({ fetchedAt: NOW - min * 60_000, offline });

describe('the line over what was shown from the database', () => {
  it.each([
    [[], null],
    [[undefined], null],
    [[ago(0.5)], null],
    [[ago(3), ago(0)], 'Updated 3 min ago'],
    [[ago(0), ago(12, true), ago(40)], 'Offline: showing what was seen 12 min ago'],
    [[ago(25, true), ago(11, true)], 'Offline: showing what was seen 25 min ago'],
  ])('%j -> %s', (parts, line) => {
    expect(keptLine(parts, NOW)).toBe(line);
  });
});
