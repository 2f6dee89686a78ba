import { toProfileParams } from './routes';

describe('toProfileParams', () => {
  it.each([
    [
      'a search result',
      { pk: '11', username: 'harbor.lights', full_name: 'Harbor', is_verified: true },
      { pk: '11', username: 'harbor.lights', is_verified: true },
    ],
    [
      'a post author',
      { pk: 7, username: 'alice', isVerified: true, picture: 'https://m/a.jpg' },
      { pk: 7, username: 'alice', is_verified: true },
    ],
    [
      'a story tray entry',
      { id: '42', username: 'fern', profile: 'https://m/f.jpg' },
      { pk: '42', username: 'fern' },
    ],
    ['a name only', { username: 'quiet.meadow', is_verified: 'yes' }, { username: 'quiet.meadow' }],
    ['an empty id', { pk: '', id: null, username: 'x' }, { username: 'x' }],
    ['nothing', {}, {}],
  ])('%s', (_n, account, selectedUser) => {
    expect(toProfileParams(account)).toEqual({ selectedUser });
  });
});
