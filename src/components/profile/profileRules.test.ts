/*
 * Checks the profile's decisions as plain functions, with no rendering: whether two ids are one
 * account, which picture the viewer opens, when another page may be requested and how posts split
 * into rows.
 */
import { pictureLink } from '../stories/viewerRules';
import { canAskNextPage, isOwnProfile, profileViewerEntry, rowsOf } from './profileRules';

describe('own profile', () => {
  // The two 20-digit ids differ only in the last digit and would round to the same JavaScript
  // number, so they pass only when compared as big integers. Empty strings hold no digits, and two
  // missing ids never match.
  it.each<[string | number | undefined, string | number | undefined, boolean]>([
    ['5000000001', '5000000001', true],
    [5000000001, '5000000001', true],
    ['007', '7', true],
    ['12', '13', false],
    ['31000000000000000011', '31000000000000000012', false],
    [undefined, '7', false],
    ['7', undefined, false],
    ['', '', false],
  ])('%s and %s: %s', (pk, connected, own) => {
    expect(isOwnProfile(pk, connected)).toBe(own);
  });
});

describe('the profile picture viewer', () => {
  it.each([
    [
      'the full-size picture when known',
      { picture: 's', pictureHD: 'hd', profileFullHD: 'full' },
      'full',
    ],
    ["the header's larger picture before the thumbnail", { picture: 's', pictureHD: 'hd' }, 'hd'],
    ['the thumbnail when it is all there is', { picture: 's' }, 's'],
    ['nothing without a picture', {}, undefined],
  ])('shows %s', (_name, data, shown) => {
    // Read back through `pictureLink`, so the entry's field names must be the ones the viewer
    // looks for.
    expect(pictureLink(profileViewerEntry(data))).toBe(shown);
  });
});

describe('asking for the next page', () => {
  // The cursors differ and more is available, so each refusal below comes from the field its case
  // changes.
  const ready = { nextMaxId: 'b', lastMaxId: 'a', moreAvailable: true };
  it.each<[string, Parameters<typeof canAskNextPage>[0], boolean]>([
    ['a new cursor with more to come', ready, true],
    ['the cursor in flight', { ...ready, lastMaxId: 'b' }, false],
    [
      'a failed page (cursor free again), until "Try again"',
      { ...ready, lastMaxId: undefined, problem: 'other' },
      false,
    ],
    ['after the retry landed', { ...ready, lastMaxId: undefined, problem: null }, true],
    ['no more pages', { ...ready, moreAvailable: false }, false],
  ])('%s', (_name, timeline, expected) => {
    expect(canAskNextPage(timeline)).toBe(expected);
  });
});

describe('grid rows', () => {
  it.each<[number[], number[][]]>([
    [[], []],
    [[1, 2], [[1, 2]]],
    [[1, 2, 3], [[1, 2, 3]]],
    [
      [1, 2, 3, 4, 5, 6, 7],
      [[1, 2, 3], [4, 5, 6], [7]],
    ],
  ])('%j in rows of three: %j', (items, rows) => {
    // Seven items are cut at 0, 3 and 6, leaving a last row of one.
    expect(rowsOf(items, 3)).toEqual(rows);
  });
});
