/*
 * Checks that a refused request ends the signed-in session once, and only when the problem is an
 * expired session and the request carried the session still in the store. The tests call
 * endExpiredSession directly on a signed-in store and count the disconnect actions that come out.
 */
import { createTestStore } from '../../test/store';
import { DISCONNECT_INSTAGRAM } from '../store/actionTypes';
import { initialMainState } from '../store/main';
import { endExpiredSession } from './failures';

const VIEWER = '5000000001';

describe('ending a refused session', () => {
  const signedIn = () =>
    createTestStore(
      {},
      {
        main: {
          ...initialMainState,
          accounts: { ...initialMainState.accounts, loggedUser: { pk: VIEWER, iOSCookies: 'x' } },
        },
      },
    );

  it('ends it once when several requests are refused together', async () => {
    const t = signedIn();
    const { dispatch, getState } = t.store;
    // All three calls pass the same getState, the key under which running endings are kept. The
    // first marks VIEWER before it awaits, so the other two return true without dispatching.
    const ended = await Promise.all([
      endExpiredSession('expired', VIEWER, dispatch, getState),
      endExpiredSession('expired', VIEWER, dispatch, getState),
      endExpiredSession('expired', VIEWER, dispatch, getState),
    ]);
    expect(ended).toEqual([true, true, true]);
    expect(t.ofType(DISCONNECT_INSTAGRAM)).toHaveLength(1);
    expect(t.services.toast.shown).toEqual(['Session expired. Please login again.']);
  });

  it.each([
    ['another problem', 'offline', VIEWER, false],
    ['a request sent without a session', 'expired', '', true],
    ['a session the user has since changed', 'expired', '5000000002', true],
  ] as const)('leaves the session alone for %s', async (_name, problem, session, stops) => {
    const t = signedIn();
    await expect(
      endExpiredSession(problem, session, t.store.dispatch, t.store.getState),
    ).resolves.toBe(stops);
    expect(t.ofType(DISCONNECT_INSTAGRAM)).toHaveLength(0);
  });
});
