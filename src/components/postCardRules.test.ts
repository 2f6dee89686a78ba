import { mediaBox } from './postCardRules';

describe('the media box', () => {
  it.each([
    ['a square post', { width: 1080, height: 1080 }, 400],
    ['a portrait post', { width: 1080, height: 1350 }, 500],
    ['a landscape post', { width: 1080, height: 566 }, (566 * 400) / 1080],
    ['a post 1 x 10^9', { width: 1, height: 1e9 }, 1200],
    ['a post 10^9 x 1', { width: 1e9, height: 1 }, 400 / 3],
    ['no size', {}, 400],
    ['a size that is no number', { width: Number.NaN, height: -5 }, 400],
    ['an endless height', { width: 100, height: Infinity }, 1200],
  ])('keeps %s between 1:3 and 3:1', (_name, size, height) => {
    expect(mediaBox(size, 400)).toEqual({ width: 400, height: expect.closeTo(height, 6) });
  });
});
