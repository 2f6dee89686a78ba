import type { Action } from '@reduxjs/toolkit';

/**
 * A creator whose action carries named fields beside its payload (a failure's `problem`, a
 * history entry's `remove`). `createAction` keeps only `payload`, `meta` and `error`, and these
 * actions' shapes are fixed; like its creators this one has `type` and `match`, so reducers and
 * listeners take it the same way.
 */
export interface FieldActionCreator<T extends string, Args extends unknown[], A extends Action<T>> {
  (...args: Args): A;
  readonly type: T;
  match(action: unknown): action is A;
}

export function createFieldAction<T extends string, Args extends unknown[], F extends object>(
  type: T,
  prepare: (...args: Args) => F,
): FieldActionCreator<T, Args, { type: T } & F> {
  const creator = (...args: Args) => ({ type, ...prepare(...args) });
  return Object.assign(creator, {
    type,
    match: (action: unknown): action is { type: T } & F =>
      typeof action === 'object' && action !== null && (action as Action).type === type,
    toString: () => type,
  });
}

/** The prepare step of a creator whose one argument is its payload. */
export const payloadOf =
  <P>() =>
  (payload: P) => ({ payload });
