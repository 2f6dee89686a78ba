// How a request procedure turns what went wrong into its FAIL action's fields, and ends a session
// Instagram no longer accepts.
import { failPayload, SOMETHING_WENT_WRONG } from '../instagram/client';
import type { ProblemKind } from '../instagram/problems';
import { readProblem, SESSION_EXPIRED_TEXT } from '../instagram/problems';
import type { AppDispatch, RootState } from '../store/store';
import { disconnectInstagram } from './account';

export interface Failure {
  /** What the FAIL action carries as its payload: Instagram's error answer, or the fallback. */
  payload: unknown;
  /** Sent beside the payload; the screens show its text. */
  problem: ProblemKind;
}

export function failureOf(
  error: unknown,
  signedIn: boolean,
  fallback = SOMETHING_WENT_WRONG,
): Failure {
  return { payload: failPayload(error, fallback), problem: readProblem(error, { signedIn }) };
}

/** The user id whose session a request is about to carry; '' without an account. */
export function sessionOf(state: RootState): string {
  return state.main.accounts.loggedUser.pk ?? '';
}

// A screen's requests go out together and are refused together; the session ends once. Keyed by
// the store (its state reader), since each store holds its own session.
const ending = new WeakMap<() => RootState, Set<string>>();

/**
 * Ends the session when Instagram refused it, unless the user has already left or changed it
 * meanwhile, or another refused request is already ending it. True when the problem was an
 * expired session (the caller then stops).
 */
export async function endExpiredSession(
  problem: ProblemKind,
  session: string,
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<boolean> {
  if (problem !== 'expired') return false;
  const under = ending.get(getState) ?? new Set<string>();
  ending.set(getState, under);
  if (!session || under.has(session) || sessionOf(getState()) !== session) return true;
  under.add(session);
  try {
    await dispatch(disconnectInstagram(SESSION_EXPIRED_TEXT));
  } finally {
    under.delete(session);
  }
  return true;
}
