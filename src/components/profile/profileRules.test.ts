import { isOwnProfile } from './profileRules';

describe('own profile', () => {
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
