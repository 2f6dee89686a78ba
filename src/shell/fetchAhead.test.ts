import { signedInChunks } from './fetchAhead';

const stored = (entries: Record<string, string>) => ({
  getItem: (key: string) => entries[key] ?? null,
});

describe('the chunks a start fetches before the entry has run', () => {
  it.each([
    ['signed out', stored({ firstTimeUser: 'no' }), []],
    ['signed in, a first run (the onboarding comes first)', stored({ loggedUser: '{}' }), ['core']],
    ['signed in, Home first', stored({ loggedUser: '{}', firstTimeUser: 'no' }), ['core', 'home']],
    ['no storage', null, []],
    [
      'a storage that refuses to be read',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      [],
    ],
  ])('%s', (_name, storage, chunks) => {
    expect(signedInChunks(storage)).toEqual(chunks);
  });
});
