// The one shape of an action procedure: whatever its body throws is logged once, and a request to
// Instagram comes back as what the procedure keeps of the answer, or as what went wrong.
import {
  appOwn,
  failPayload,
  type InstagramResponse,
  SOMETHING_WENT_WRONG,
} from '../instagram/client';
import { readProblem, rejectRefusal } from '../instagram/problems';
import type { InstagramProtocol } from '../instagram/protocol';
import { protocolOf } from '../instagram/protocol';
import type { Services } from '../platform/services';
import type { AppDispatch, AppThunk, RootState } from '../store/store';
import type { Failure } from './failures';

/** What a request came to: the part of the answer the procedure keeps, or what went wrong. */
export type Answer<T> = { ok: true; value: T } | ({ ok: false } & Failure);

export interface Asking<T> {
  ask: (protocol: InstagramProtocol) => Promise<InstagramResponse>;
  /** What the procedure keeps of the answer's body; throws when the body lacks it. */
  read: (data: unknown) => T;
  /** Whether the request carries the session; a login wall then reads as an expired session. */
  signedIn: boolean;
  /**
   * A side request (stories, highlights, a picture, a card's fill-in) takes a 2xx answer as it
   * comes and leaves the session alone; the page's own requests read refusals and end it.
   */
  side?: boolean;
  /** The FAIL payload when Instagram sent no error answer of its own. */
  fallback?: string;
  /** Asked by the app itself, not by a tap: it waits for the rate keeper. */
  own?: boolean;
}

/** Asks once and reads the answer. Never throws: a failure is logged here, once. */
export async function askInstagram<T>(services: Services, asking: Asking<T>): Promise<Answer<T>> {
  try {
    const client = asking.own ? appOwn(services.instagram) : services.instagram;
    const answer = await asking.ask(protocolOf(client));
    const { data } = asking.side ? answer : rejectRefusal(answer);
    return { ok: true, value: asking.read(data) };
  } catch (e) {
    services.log.error('Error:', e);
    return {
      ok: false,
      payload: failPayload(e, asking.fallback ?? SOMETHING_WENT_WRONG),
      problem: readProblem(e, { signedIn: asking.signedIn }),
    };
  }
}

/** What a procedure's body works with: the thunk's own arguments. */
export interface ProcedureTools {
  dispatch: AppDispatch;
  getState: () => RootState;
  services: Services;
}

/**
 * An action procedure. Whatever its body throws (a reducer, a listener) is logged, never handed
 * to the screen that dispatched it; a procedure that returns a value then returns `otherwise`.
 */
export function procedure(body: (tools: ProcedureTools) => Promise<void>): AppThunk;
export function procedure<R>(
  body: (tools: ProcedureTools) => Promise<R>,
  otherwise: R,
): AppThunk<Promise<R>>;
export function procedure<R>(
  body: (tools: ProcedureTools) => Promise<R>,
  otherwise?: R,
): AppThunk<Promise<R | undefined>> {
  return async (dispatch, getState, services) => {
    try {
      return await body({ dispatch, getState, services });
    } catch (e) {
      services.log.error('Error:', e);
      return otherwise;
    }
  };
}
