// Instagram refuses in many shapes: a status, a JSON message, its login page where JSON belongs, a
// redirect to the login page, or no answer at all. Every failed request is read here into one
// problem kind, and each kind has one text, so screens never guess from a payload.
//
// Use:
//   readProblem(failure, { signedIn })  -> ProblemKind
//       `failure` is what a request threw (InstagramRequestError, a time-out, a TypeError from a
//       wrong shape) or a 2xx answer `{ status, data, url? }` that turned out to be a refusal.
//   answerProblem(answer, { signedIn }) -> ProblemKind | undefined
//       For an answer the client returned as a success: undefined when it is a real answer.
//   rejectRefusal(answer)                throws an InstagramRequestError for such a refusal, so
//       the caller's catch (and failPayload) handles it like any failed request.
//   problemText(kind, notFoundText?)    -> the text a screen shows.
import { InstagramRequestError, SOMETHING_WENT_WRONG } from './client';
import { isRecord } from './types';

export type ProblemKind =
  'offline' | 'wait' | 'signIn' | 'expired' | 'checkpoint' | 'notFound' | 'other';

export const PROBLEM_KINDS: readonly ProblemKind[] = [
  'offline',
  'wait',
  'signIn',
  'expired',
  'checkpoint',
  'notFound',
  'other',
];

export interface ProblemContext {
  /** Whether the request carried the connected account's session. */
  signedIn: boolean;
}

export const SESSION_EXPIRED_TEXT = 'Session expired. Please login again.';

export const PROBLEM_TEXTS: Readonly<Record<ProblemKind, string>> = {
  offline: "Can't reach Instagram. Check your connection.",
  wait: 'Instagram asks to wait a few minutes before trying again.',
  signIn: 'Instagram shows this only to signed-in viewers.',
  expired: SESSION_EXPIRED_TEXT,
  checkpoint: "Instagram wants you to confirm it's you. Open Instagram, then sign in again.",
  notFound: 'Not found',
  other: SOMETHING_WENT_WRONG,
};

/** The text a screen shows for a problem; a screen with its own "not found" text passes it. */
export function problemText(kind: ProblemKind, notFoundText?: string): string {
  if (kind === 'notFound' && notFoundText) return notFoundText;
  return PROBLEM_TEXTS[kind];
}

export function isProblemKind(value: unknown): value is ProblemKind {
  return typeof value === 'string' && (PROBLEM_KINDS as readonly string[]).includes(value);
}

/** Problems that signing in (again) can mend. */
export function needsSignIn(kind: ProblemKind | undefined): boolean {
  return kind === 'signIn' || kind === 'expired';
}

const LOGIN_PATH = /\/accounts\/login(\/|\?|$)/i;
const CHALLENGE_PATH = /\/(challenge|checkpoint)(\/|\?|$)/i;
const WAIT_MESSAGE = /please wait a few minutes/i;
const CHECKPOINT_WORDS = ['checkpoint_required', 'challenge_required'];
// Instagram's words for "slow down": a rate limit, a spam block, an action it held back.
const WAIT_WORDS = ['rate_limit_error', 'sentry_block', 'feedback_required'];

function loginWall(context: ProblemContext): ProblemKind {
  return context.signedIn ? 'expired' : 'signIn';
}

function looksLikeHtml(body: unknown): boolean {
  return typeof body === 'string' && /^\s*(<!doctype html|<html|<head|<body)/i.test(body);
}

function textField(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function asksCheckpoint(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const words = [textField(body, 'message'), textField(body, 'error_type')];
  return (
    words.some((w) => CHECKPOINT_WORDS.includes(w)) ||
    typeof body.checkpoint_url === 'string' ||
    isRecord(body.challenge)
  );
}

function asksWait(body: unknown): boolean {
  if (typeof body === 'string') return !looksLikeHtml(body) && WAIT_MESSAGE.test(body);
  if (!isRecord(body)) return false;
  const words = [textField(body, 'message'), textField(body, 'error_type')];
  return WAIT_MESSAGE.test(words[0]) || words.some((w) => WAIT_WORDS.includes(w));
}

function asksLogin(body: unknown): boolean {
  if (!isRecord(body)) return false;
  return (
    textField(body, 'message') === 'login_required' ||
    textField(body, 'error_type') === 'login_required' ||
    body.require_login === true
  );
}

function headerOf(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') {
    const value: unknown = getter.call(headers, name);
    return typeof value === 'string' ? value : undefined;
  }
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return undefined;
}

/** Where an answer sent us or ended up: a redirect's Location, or the final address. */
function placeOf(failure: Record<string, unknown>): string {
  const location = typeof failure.location === 'string' ? failure.location : undefined;
  const url = typeof failure.url === 'string' ? failure.url : undefined;
  return location ?? headerOf(failure.headers, 'location') ?? url ?? '';
}

function placeProblem(place: string, context: ProblemContext): ProblemKind | undefined {
  if (LOGIN_PATH.test(place)) return loginWall(context);
  if (CHALLENGE_PATH.test(place)) return 'checkpoint';
  return undefined;
}

function statusProblem(
  status: number,
  body: unknown,
  place: string,
  context: ProblemContext,
): ProblemKind {
  if (asksCheckpoint(body)) return 'checkpoint';
  if (status === 429 || asksWait(body)) return 'wait';
  const sentTo = placeProblem(place, context);
  if (sentTo) return sentTo;
  if ((status === 401 || status === 403) && asksLogin(body)) return loginWall(context);
  // A redirect elsewhere (or one the platform hides, status 0) on an Instagram request is its
  // login wall: none of the app's addresses redirect when the session is good.
  if (status === 0 || (status >= 300 && status < 400)) return loginWall(context);
  if (status === 404) return 'notFound';
  if (status >= 200 && status < 300 && looksLikeHtml(body)) return loginWall(context);
  return 'other';
}

/**
 * The problem an answer the client counted as a success stands for: Instagram's login page where
 * JSON belongs, a checkpoint or wait record, or an answer that ended on the login page.
 */
export function answerProblem(answer: unknown, context: ProblemContext): ProblemKind | undefined {
  if (!isRecord(answer)) return undefined;
  const body = answer.data;
  if (asksCheckpoint(body)) return 'checkpoint';
  if (asksWait(body)) return 'wait';
  const sentTo = placeProblem(placeOf(answer), context);
  if (sentTo) return sentTo;
  if (looksLikeHtml(body)) return loginWall(context);
  return undefined;
}

/** Throws a refusal that came as a success, so it takes the failed request's road. */
export function rejectRefusal<T extends { status: number; data: unknown; url?: string }>(
  answer: T,
): T {
  // The kind itself is read again by readProblem; the context does not change whether it is one.
  if (answerProblem(answer, { signedIn: false }) !== undefined) {
    // Where the answer ended (a challenge, the login page) is part of the reading: keep it.
    throw new InstagramRequestError(
      `Refused with status ${answer.status}`,
      answer.status,
      answer.data,
      false,
      typeof answer.url === 'string' ? answer.url : undefined,
    );
  }
  return answer;
}

/** The one reading of a failed request. */
export function readProblem(failure: unknown, context: ProblemContext): ProblemKind {
  if (failure instanceof InstagramRequestError) {
    // Refused before asking: the protocol knows Instagram shows this only to signed-in viewers.
    if ((failure as { sessionRequired?: unknown }).sessionRequired === true) return 'signIn';
    if (failure.noAnswer) return 'offline';
    if (failure.status === undefined) return 'other';
    return statusProblem(failure.status, failure.body, failure.url ?? '', context);
  }
  if (isRecord(failure) && typeof failure.status === 'number' && 'data' in failure) {
    return (
      answerProblem(failure, context) ??
      statusProblem(failure.status, failure.data, placeOf(failure), context)
    );
  }
  return 'other';
}
