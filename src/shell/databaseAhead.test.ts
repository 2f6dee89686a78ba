import { lastProfileIn, relaunchOntoProfile } from './databaseAhead.web';

const stored = (entries: Record<string, string>) => ({
  getItem: (key: string) => entries[key] ?? null,
});
const LAST = { lastScreen: '{"pk":"5000000010","username":"harbor.lights"}' };

describe('a relaunch onto the profile last shown, told before the entry has run', () => {
  it.each([
    ['signed out, the profile last shown', stored({ firstTimeUser: 'no', ...LAST }), true],
    ['signed out, another screen last', stored({ firstTimeUser: 'no' }), false],
    ['a first run', stored(LAST), false],
    ['signed in', stored({ loggedUser: '{}', firstTimeUser: 'no', ...LAST }), false],
    ['no storage', null, false],
    [
      'a storage that refuses to be read',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      false,
    ],
  ])('%s', (_name, storage, relaunch) => {
    expect(relaunchOntoProfile(storage)).toBe(relaunch);
  });
});

describe('the profile whose kept answers are asked with the early open', () => {
  it.each([
    ['as the app keeps it', stored(LAST), { pk: '5000000010', username: 'harbor.lights' }],
    ['none', stored({}), null],
    ['damaged', stored({ lastScreen: '{"pk":' }), null],
    ['not a profile', stored({ lastScreen: '{"route":"Home"}' }), null],
    ['no storage', null, null],
  ])('%s', (_name, storage, profile) => {
    expect(lastProfileIn(storage)).toEqual(profile);
  });
});
