import { choosePicture, readCandidates } from './pictures';

const sq = (size: number) => ({ url: `s${size}`, width: size, height: size });
// Instagram's grid thumbnails, listed smallest first; the mobile list comes largest first.
const grid = [sq(150), sq(240), sq(320), sq(480), sq(640)];
const mobile = [
  { url: 'w1080', width: 1080, height: 1350 },
  { url: 'w640', width: 640, height: 800 },
  { url: 'w320', width: 320, height: 400 },
  { url: 'w150', width: 150, height: 188 },
];

describe('choosePicture', () => {
  it.each([
    ['a 137 pt cell at 1x', grid, 137, 137, 1, 's150'],
    ['the same cell at 2x', grid, 137, 137, 2, 's320'],
    ['the same cell at 2.625x (a common Android phone)', grid, 137, 137, 2.625, 's480'],
    ['exactly a candidate', grid, 160, 160, 2, 's320'],
    ['a hair above a candidate from rounding', grid, 150.4, 150.4, 1, 's150'],
    ['more than the largest: the largest', grid, 400, 400, 3, 's640'],
    ['the largest listed first', mobile, 300, 300, 1, 'w320'],
    ['a box higher than wide: both sides must cover', mobile, 100, 450, 1, 'w640'],
    ['an 88 pt avatar at 3x', [sq(150), sq(320), sq(640)], 88, 88, 3, 's320'],
    ['a nonsense ratio counts as 1x', grid, 137, 137, Number.NaN, 's150'],
    ['a zero box: the smallest', [sq(640), sq(150)], 0, 0, 2, 's150'],
  ])('%s', (_case, list, width, height, ratio, expected) => {
    expect(choosePicture(list, { width, height }, ratio)).toBe(expected);
  });

  it('gives nothing without candidates', () => {
    expect(choosePicture(undefined, { width: 10, height: 10 }, 1)).toBeUndefined();
    expect(choosePicture([], { width: 10, height: 10 }, 1)).toBeUndefined();
  });
});

describe('readCandidates', () => {
  it('keeps the entries with an address and a size, under the answer’s own keys', () => {
    expect(
      readCandidates(
        [
          { src: 'a', config_width: 150, config_height: 150 },
          { src: 'b', config_width: '320', config_height: 320 },
          { src: '', config_width: 320, config_height: 320 },
          { config_width: 480, config_height: 480 },
          { src: 'c', config_width: 0, config_height: 640 },
          null,
          { src: 'd', config_width: 640, config_height: 640 },
        ],
        'src',
        'config_width',
        'config_height',
      ),
    ).toEqual([sq(150), sq(640)].map((c, i) => ({ ...c, url: ['a', 'd'][i] })));
  });

  it.each([[undefined], [{}], [[]], [[{ url: 'x' }]]])('gives nothing for %p', (value) => {
    expect(readCandidates(value, 'url', 'width', 'height')).toBeUndefined();
  });
});
