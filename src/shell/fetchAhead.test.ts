import { signedInChunks } from './fetchAhead';

const stored = (entries: Record<string, string>) => ({
  getItem: (key: string) => entries[key] ?? null,
});

describe('the chunks a start fetches before the entry has run', () => {
  it.each([
    ['signed out', stored({ firstTimeUser: 'no' }), []],
    ['signed in, a first run (the onboarding comes first)', stored({ loggedUser: '{}' }), ['core']],
    [
      "signed in, Home first (the copy of Home's chunks, not the app's)",
      stored({ loggedUser: '{}', firstTimeUser: 'no' }),
      ['homeCopy'],
    ],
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
