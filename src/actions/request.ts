// A page's request: one request, one SUCCESS or FAIL, and the session ended when Instagram refused
// it. Apart from the shell, since ending a session is itself a procedure.
import type { KeptInfo } from '../database/answers';
import { keepAnswer, readAnswer } from '../database/answers';
import type { KnownAction } from '../store/store';
import type { Failure } from './failures';
import { endExpiredSession, sessionOf } from './failures';
import type { Answer, Asking, ProcedureTools } from './shell';
import { askInstagram } from './shell';

/** An answer kept in the database and given again while fresh. */
export interface Keep {
  /** Names the answer; the viewer's account is part of it (see `keptKey`). */
  key: string;
  freshMs: number;
  /**
   * Pulling down: asks even when fresh, over what the screen shows already (the kept answer is
   * not shown again), and a new answer replaces it only where it differs.
   */
  refresh?: boolean;
  /** Told the age of what is shown. */
  shown?: (info: KeptInfo) => KnownAction;
  /** Sent before a new answer replaces a kept one shown already, for a list that appends. */
  restart?: () => KnownAction;
}

export interface Request<T> extends Omit<Asking<T>, 'signedIn'> {
  success: (value: T) => KnownAction;
  fail: (failure: Failure) => KnownAction;
  /**
   * False once the user has left what was asked for (another profile, another search text): the
   * answer is then dropped, though an expired session still ends.
   */
  stillWanted?: () => boolean;
  keep?: Keep;
  /** Puts away what else the answer carries (others' answers), before it is shown. */
  keepAlso?: (value: T) => Promise<void>;
}

export { keptKey, reelKey } from '../database/answerKeys';

// Kept answers the start-up has put in the store already (a relaunch's profile, drawn in the
// app's first drawing), by key, with the profile slice's generation they were put in: the
// first read of each shows nothing again.
const shownAhead = new WeakMap<ProcedureTools['services'], Map<string, number>>();

/** Marks this kept answer as in the store already, for the profile shown now. */
export function markShownAhead(tools: Pick<ProcedureTools, 'getState' | 'services'>, key: string) {
  const shown = shownAhead.get(tools.services) ?? new Map<string, number>();
  shownAhead.set(tools.services, shown);
  shown.set(key, tools.getState().profile.generation);
}

/** Whether the start-up has put this kept answer in the store already, for the profile shown. */
export function isShownAhead(tools: Pick<ProcedureTools, 'getState' | 'services'>, key: string) {
  return shownAhead.get(tools.services)?.get(key) === tools.getState().profile.generation;
}

/**
 * Sends the request and then its SUCCESS or FAIL; an expired session ends after the FAIL. With
 * `keep`, a kept answer is shown first, and while fresh nothing is sent; when no answer comes,
 * the kept one stays in view. With `keep.refresh` it asks at once, as a tap.
 */
export async function request<T>(
  { dispatch, getState, services }: ProcedureTools,
  r: Request<T>,
): Promise<Answer<T>> {
  // The session the request carries; a refusal is read against this one.
  const session = sessionOf(getState());
  const keep = r.keep;
  const tools = { getState, services };
  const inAlready = !!keep && !keep.refresh && isShownAhead(tools, keep.key);
  if (keep) shownAhead.get(services)?.delete(keep.key);
  const kept = keep ? await readAnswer<T>(services.database, keep.key, services.log) : null;
  const wanted = () => r.stillWanted?.() ?? true;
  if (keep && kept && !keep.refresh && wanted()) {
    // Put in by the start-up: shown again, a page would be added twice.
    if (!inAlready) {
      dispatch(r.success(kept.value));
      if (keep.shown) dispatch(keep.shown({ fetchedAt: kept.fetchedAt, offline: false }));
    }
    if (services.now() - kept.fetchedAt < keep.freshMs) {
      return { ok: true, value: kept.value };
    }
  }
  const answer = await askInstagram(services, { ...r, signedIn: !!session });
  if (answer.ok) {
    const fetchedAt = services.now();
    // Kept before it is shown: what a user has seen is what a relaunch can show.
    if (keep) await keepAnswer(services.database, keep.key, answer.value, fetchedAt, services.log);
    if (r.keepAlso) await r.keepAlso(answer.value);
    if (wanted()) {
      const same = !!kept && JSON.stringify(kept.value) === JSON.stringify(answer.value);
      const refresh = !!keep?.refresh;
      if (!same) {
        if ((kept || refresh || inAlready) && keep?.restart) dispatch(keep.restart());
        dispatch(r.success(answer.value));
      } else if (refresh && !keep?.restart) {
        // The same answer again still puts away a failure shown since; a list that appends
        // keeps the pages it has.
        dispatch(r.success(answer.value));
      }
      // The age of a kept answer shown goes; with none shown there is none to tell.
      if (kept && keep?.shown) dispatch(keep.shown({ fetchedAt, offline: false }));
    }
    return answer;
  }
  // What was seen before stays in view when Instagram gave no answer or asked to wait.
  if (keep && kept && (answer.problem === 'offline' || answer.problem === 'wait')) {
    if (wanted() && keep.shown) {
      dispatch(keep.shown({ fetchedAt: kept.fetchedAt, offline: answer.problem === 'offline' }));
    }
    return answer;
  }
  if (wanted()) dispatch(r.fail(answer));
  if (!r.side) await endExpiredSession(answer.problem, session, dispatch, getState);
  return answer;
}
