// What the phone kept may be spoiled: text that is not JSON, the wrong kind of value, or a record
// written by an older version. Whatever it holds, the app starts, hides the splash and goes on.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SESSION_COOKIE_ENTRY } from '../src/actions/account';
import { addSearchHistory } from '../src/actions/search';
import { AppRoot } from '../src/shell/AppRoot';
import { navigationRef } from '../src/shell/navigation';
import { stateProblems } from './fuzz/shapes';
import { createTestStore } from './store';

const ACCOUNT = JSON.stringify({ pk: '5000000001', user: { pk: '5000000001', username: 'me' } });
const SESSION = 'ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A1';
const FIRST_SCREENS = ['WelcomeScreen', 'OnboardingScreen', 'MainScreen'];

interface Kept {
  storage: Record<string, string>;
  secure?: string | Error;
}

type Case = [string, Kept, 'signed out' | 'signed in'];

const withAccount = (storage: Record<string, string>, secure?: string | Error): Kept => ({
  storage: { loggedUser: ACCOUNT, ...storage },
  secure: secure ?? SESSION,
});

const CASES: Case[] = [
  ['loggedUser: not JSON', { storage: { loggedUser: '{"pk":"50000' } }, 'signed out'],
  ['loggedUser: a number', { storage: { loggedUser: '42' } }, 'signed out'],
  ['loggedUser: a list', { storage: { loggedUser: '[{"pk":"5000000001"}]' } }, 'signed out'],
  ['loggedUser: a record without an id', { storage: { loggedUser: '{"user":{}}' } }, 'signed out'],
  [
    'loggedUser: a user record of the wrong kinds',
    withAccount({
      loggedUser:
        '{"pk":"5000000001","user":{"username":{"a":1},"full_name":7,"profile_pic_url":[]}}',
    }),
    'signed in',
  ],
  [
    'loggedUser: the older form with the cookies in it',
    {
      storage: {
        loggedUser: JSON.stringify({
          pk: '5000000001',
          iOSCookies: SESSION,
          cookies: [{ key: 'sessionid', value: 'x' }],
        }),
      },
    },
    'signed in',
  ],
  ['secure entry: empty', withAccount({}, ''), 'signed out'],
  ['secure entry: unreadable', withAccount({}, new Error('keystore gone')), 'signed out'],
  ['secure entry: missing', { storage: { loggedUser: ACCOUNT } }, 'signed out'],
  ['secure entry: not a cookie header', withAccount({}, '{"sessionid":5}'), 'signed in'],
  ['searchHistory: not JSON', withAccount({ searchHistory: '[{"pk":1,' }), 'signed in'],
  ['searchHistory: a record', { storage: { searchHistory: '{"0":{"pk":"1"}}' } }, 'signed out'],
  ['searchHistory: a number', { storage: { searchHistory: '7' } }, 'signed out'],
  [
    'searchHistory: the older form of names and ids',
    {
      storage: {
        searchHistory: '["harbor.lights",{"id":"5000000010","username":"harbor.lights"},null]',
      },
    },
    'signed out',
  ],
  [
    'searchHistory: users of the wrong kinds',
    {
      storage: {
        searchHistory: '[{"pk":"1","full_name":{"a":1},"username":["x"],"is_verified":"yes"}]',
      },
    },
    'signed out',
  ],
  ['firstTimeUser: garbage', withAccount({ firstTimeUser: '\u0000%%' }), 'signed in'],
  ['firstTimeUser: the wrong kind', { storage: { firstTimeUser: '{"seen":true}' } }, 'signed out'],
  ['firstTimeUser: the older form', withAccount({ firstTimeUser: 'false' }), 'signed in'],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
}

function start(kept: Kept) {
  const t = createTestStore({ storage: kept.storage });
  if (kept.secure instanceof Error) {
    const failure = kept.secure;
    t.services.secureStore.get = async () => {
      throw failure;
    };
  } else if (kept.secure !== undefined) {
    t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, kept.secure);
  }
  render(<AppRoot store={t.store} services={t.services} watchers={[]} />);
  return t;
}

describe('spoiled stored data', () => {
  it.each(
    CASES.map(([name, kept, account]) => [`${name}: starts ${account}`, kept, account] as const),
  )('%s, hides the splash and goes on', async (_name, kept, account) => {
    const t = start(kept);
    await settle();
    expect(t.services.splash.hidden).toBe(1);
    expect(FIRST_SCREENS.filter((id) => screen.queryByTestId(id))).toHaveLength(1);
    const { main } = t.store.getState();
    expect(!!main.accounts.loggedUser.pk).toBe(account === 'signed in');
    expect(stateProblems(t.store.getState())).toEqual([]);
    // A record that could not be read is not read again at the next start; one whose secure
    // entry could not be read this time stays, with the entry, for the next start.
    if (account === 'signed out' && kept.storage.loggedUser) {
      const storeFailed = kept.secure instanceof Error;
      expect(t.services.storage.data.has('loggedUser')).toBe(storeFailed);
      if (storeFailed)
        expect(t.services.toast.shown).toContain("Couldn't open your saved session.");
    }

    // On to the search, where a new history entry replaces whatever was kept.
    if (screen.queryByTestId('WelcomeScreen')) {
      // A first run asks before leaving the welcome screen, and leads to the slides first.
      fireEvent.press(screen.getByRole('button', { name: 'Continue without Signing In' }));
      if (t.services.alert.shown.length > 0) {
        act(() => t.services.alert.press('OK'));
        await settle();
        expect(screen.getByTestId('OnboardingScreen')).toBeTruthy();
        act(() => navigationRef.navigate('SearchUsers'));
      }
    } else {
      act(() => navigationRef.navigate('SearchUsers'));
    }
    await settle();
    expect(screen.getByTestId('SearchScreen')).toBeTruthy();
    act(() => {
      t.store.dispatch(addSearchHistory({ pk: '5000000010', username: 'harbor.lights' }));
    });
    await settle();
    const history: unknown = JSON.parse(t.services.storage.data.get('searchHistory') ?? 'null');
    expect(Array.isArray(history) && history[0]).toMatchObject({ pk: '5000000010' });
    expect(stateProblems(t.store.getState())).toEqual([]);
  });
});
