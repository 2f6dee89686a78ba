// A page's request: one request, one SUCCESS or FAIL, and the session ended when Instagram refused
// it. Apart from the shell, since ending a session is itself a procedure.
import type { KnownAction } from '../store/store';
import type { Failure } from './failures';
import { endExpiredSession, sessionOf } from './failures';
import type { Answer, Asking, ProcedureTools } from './shell';
import { askInstagram } from './shell';

export interface Request<T> extends Omit<Asking<T>, 'signedIn'> {
  success: (value: T) => KnownAction;
  fail: (failure: Failure) => KnownAction;
  /**
   * False once the user has left what was asked for (another profile, another search text): the
   * answer is then dropped, though an expired session still ends.
   */
  stillWanted?: () => boolean;
}

/** Sends the request and then its SUCCESS or FAIL; an expired session ends after the FAIL. */
export async function request<T>(
  { dispatch, getState, services }: ProcedureTools,
  r: Request<T>,
): Promise<Answer<T>> {
  // The session the request carries; a refusal is read against this one.
  const session = sessionOf(getState());
  const answer = await askInstagram(services, { ...r, signedIn: !!session });
  const wanted = r.stillWanted?.() ?? true;
  if (answer.ok) {
    if (wanted) dispatch(r.success(answer.value));
    return answer;
  }
  if (wanted) dispatch(r.fail(answer));
  if (!r.side) await endExpiredSession(answer.problem, session, dispatch, getState);
  return answer;
}
