import { act, render, screen, waitFor } from '@testing-library/react-native';

import { FakeKeyValueStore, FakeSecureStore } from '../../test/fakes';
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { homeAnsweredAhead, startUp } from '../actions/startUp';
import { FIRST_TIME_USER_KEY, LOGGED_USER_KEY, SESSION_COOKIE_ENTRY } from '../store/storageKeys';
import { takeEarlyAnswers, takeEarlyClient } from './earlyHome';
import { askFirstHome, FirstHome } from './FirstHome';

const VIEWER = '5000000001';
const ACCOUNT = JSON.stringify({ pk: VIEWER, user: { pk: VIEWER, username: 'tarvo.viewer' } });
/**
 * The csrftoken value here is the one the header check in the first test expects.
 */
const SESSION = 'csrftoken=t0k; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7';

describe.each(['classic', 'current'] as const)(
  "Home's first screenful drawn before the app (%s)",
  (protocol) => {
    const standIn = useStandIn({ protocol });
    const settings = () => standInSettings(standIn.origin, protocol);

    // With a null session the secure store stays empty, so askFirstHome finds no cookie header and
    // returns null.
    function stores(entries: Record<string, string>, session: string | null = SESSION) {
      const secure = new FakeSecureStore();
      if (session) secure.data.set(SESSION_COOKIE_ENTRY, session);
      return { storage: new FakeKeyValueStore(entries), secure };
    }
    // Kept in order of arrival, which the first test relies on. Hashtag requests count too, so an
    // extra one would also break the checks for a length of two.
    const homeAsks = () =>
      standIn.requests.filter((r) => ['timeline', 'reelsTray', 'hashtag'].includes(r.route ?? ''));

    /** The app behind the copy, as App.tsx starts it: the copy's client and answers taken. */
    async function appTakesOver() {
      const instagram = takeEarlyClient();
      expect(instagram).toBeDefined();
      const t = createTestStore({
        instagram,
        storage: { [LOGGED_USER_KEY]: ACCOUNT, [FIRST_TIME_USER_KEY]: 'no' },
      });
      // The test store has a secure store of its own, so the session must be in it before startUp
      // is dispatched.
      t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, SESSION);
      await t.store.dispatch(startUp(takeEarlyAnswers()));
      // The callers read the store's state right after this, so the answers have to be in by then.
      await homeAnsweredAhead(t.services);
      return t;
    }

    it('draws the header, the tray and the first post from its own requests; the app takes their answers, asking nothing again', async () => {
      const { storage, secure } = stores({
        [LOGGED_USER_KEY]: ACCOUNT,
        [FIRST_TIME_USER_KEY]: 'no',
      });
      const start = await askFirstHome(storage, secure, settings(), nodeFetch);
      expect(start).not.toBeNull();
      const ready = jest.fn();
      render(<FirstHome {...start!} onReady={ready} />);
      // The card is drawn only after both answers have resolved, hence a find that waits and not a
      // get.
      const card = await screen.findByTestId('PostCard');
      expect(screen.getByLabelText('Account')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: /^Stories of / }).length).toBeGreaterThan(0);
      // Sent as the app sends them: the protocol's headers, the session's csrftoken.
      const [tray, timeline] = homeAsks();
      expect([tray.route, timeline.route]).toEqual(['reelsTray', 'timeline']);
      if (protocol === 'current') expect(timeline.headers['x-csrftoken']).toBe('t0k');

      const t = await appTakesOver();
      const main = t.store.getState().main;
      expect(main.storyFeed.data.length).toBeGreaterThan(0);
      const [first] = main.timeline.data;
      // The post drawn is the one the app's Home then draws first.
      expect(screen.getByTestId('author-name')).toHaveTextContent(first.user?.username ?? '-');
      expect(card).toBeTruthy();
      // One tray and one timeline request, counted once by the app's one keeper.
      expect(homeAsks()).toHaveLength(2);
      const feedKind = protocol === 'current' ? 'feed' : 'posts';
      // A count of one each shows that the copy's requests were counted by the client handed over,
      // and that the app added none.
      expect(t.services.instagram.keeper.count('stories', 60_000)).toBe(1);
      expect(t.services.instagram.keeper.count(feedKind, 60_000)).toBe(1);
    });

    it.each([
      ['a timeline that fails', 'timeline', { status: 500 }, 'timeline'],
      ['a tray that fails', 'reelsTray', { status: 500 }, 'tray'],
      ['an expired session', 'timeline', { loginPage: true }, 'session'],
    ] as const)(
      '%s: the copy gives way at once, and the app shows the problem from that answer',
      async (_name, route, fault, failed) => {
        // Set before askFirstHome, which sends both requests itself.
        standIn.setFault(route, fault);
        const { storage, secure } = stores({
          [LOGGED_USER_KEY]: ACCOUNT,
          [FIRST_TIME_USER_KEY]: 'no',
        });
        const start = await askFirstHome(storage, secure, settings(), nodeFetch);
        const ready = jest.fn();
        render(<FirstHome {...start!} onReady={ready} />);
        // By default waitFor gives up after 1000 ms, sooner than the copy's own 1500 ms wait, so a
        // pass comes from the failed answer and not from the slow timer.
        await waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
        expect(screen.queryByTestId('PostCard')).toBeNull();
        const t = await appTakesOver();
        const main = t.store.getState().main;
        if (failed === 'tray') expect(main.storyFeed.problem).toBe('other');
        else if (failed === 'timeline') expect(main.timeline.problem?.kind).toBe('other');
        // The app ends the session Instagram refused, as without the copy.
        else expect(main.accounts.loggedUser.pk).toBeUndefined();
        expect(homeAsks()).toHaveLength(2);
      },
    );

    it('a slow answer: the copy gives way once it has waited, and the app waits for the same answer', async () => {
      // The promise's executor runs at once, so after the next line this holds the resolver that
      // lets the timeline answer go.
      let answer = () => undefined as unknown;
      standIn.setFault('timeline', { until: new Promise((r) => (answer = r as () => unknown)) });
      const { storage, secure } = stores({
        [LOGGED_USER_KEY]: ACCOUNT,
        [FIRST_TIME_USER_KEY]: 'no',
      });
      const start = await askFirstHome(storage, secure, settings(), nodeFetch);
      const ready = jest.fn();
      // Faked only now, after the stores are read and the requests sent, but before render, so
      // that the copy's timeout is a fake one.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        render(<FirstHome {...start!} onReady={ready} />);
        // The limit is 1500 ms: at 1400 the copy still waits, and 200 more makes 1600, past it.
        await act(async () => jest.advanceTimersByTime(1400));
        expect(ready).not.toHaveBeenCalled();
        await act(async () => jest.advanceTimersByTime(200));
        expect(ready).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when a check fails, as the steps below and later tests run on real time.
        jest.useRealTimers();
      }
      const instagram = takeEarlyClient();
      const t = createTestStore({
        instagram,
        storage: { [LOGGED_USER_KEY]: ACCOUNT, [FIRST_TIME_USER_KEY]: 'no' },
      });
      t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, SESSION);
      // Not awaited: the timeline is still held back, and the app has to start while that answer
      // is pending.
      void t.store.dispatch(startUp(takeEarlyAnswers()));
      answer();
      await homeAnsweredAhead(t.services);
      expect(t.store.getState().main.timeline.data.length).toBeGreaterThan(0);
      expect(homeAsks()).toHaveLength(2);
    });

    // The first three rows each lack one of the three stored values, which ends askFirstHome
    // before it creates a client.
    it.each([
      ['no account', { [FIRST_TIME_USER_KEY]: 'no' }, SESSION],
      ['a first run (the onboarding comes first)', { [LOGGED_USER_KEY]: ACCOUNT }, SESSION],
      ['no session', { [LOGGED_USER_KEY]: ACCOUNT, [FIRST_TIME_USER_KEY]: 'no' }, null],
      [
        'an older record (the app rewrites it first)',
        {
          [LOGGED_USER_KEY]: JSON.stringify({ pk: VIEWER, iOSCookies: SESSION }),
          [FIRST_TIME_USER_KEY]: 'no',
        },
        null,
      ],
      [
        'an unreadable record',
        { [LOGGED_USER_KEY]: '{not json', [FIRST_TIME_USER_KEY]: 'no' },
        SESSION,
      ],
    ])('%s: no copy, nothing asked', async (_name, entries, session) => {
      const { storage, secure } = stores(entries, session);
      expect(await askFirstHome(storage, secure, settings(), nodeFetch)).toBeNull();
      // The client is handed over only once both requests are made, so a declined start leaves
      // none to take.
      expect(takeEarlyClient()).toBeUndefined();
      expect(standIn.requests).toHaveLength(0);
    });
  },
);
