// What a failed request hands its FAIL action, and the end of a session Instagram no longer
// accepts.
import type { ProblemKind } from '../instagram/problems';
import { SESSION_EXPIRED_TEXT } from '../instagram/problems';
import { selectSignedInUserId } from '../store/selectors';
import type { AppDispatch, RootState } from '../store/store';
import { disconnectInstagram } from './account';

export interface Failure {
  /** What the FAIL action carries as its payload: Instagram's error answer, or the fallback. */
  payload: unknown;
  /** Sent beside the payload; the screens show its text. */
  problem: ProblemKind;
}

/** The user id whose session a request is about to carry; '' without an account. */
export function sessionOf(state: RootState): string {
  return selectSignedInUserId(state) ?? '';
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
