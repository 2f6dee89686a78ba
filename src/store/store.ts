import type { Middleware, ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import type { Services } from '../platform/services';
import type * as T from './actionTypes';
import type * as F from './feedActionTypes';
import { addMainListeners } from './listeners';
import { mainReducer } from './main';
import { profileReducer } from './profile';
import type * as P from './profileActionTypes';
import { savesReducer } from './saves';
import type * as V from './savesActionTypes';
import type * as S from './searchActionTypes';
import { watchingReducer } from './watching';
import type * as W from './watchingActionTypes';

const rootReducer = combineReducers({
  main: mainReducer,
  profile: profileReducer,
  saves: savesReducer,
  watching: watchingReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** True only in a development build (Metro's `__DEV__`, or NODE_ENV outside it). */
export function devToolsAllowed(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ === true;
  return process.env.NODE_ENV === 'development';
}

export function createAppStore(
  services: Services,
  preloadedState?: Partial<RootState>,
  extraMiddleware: Middleware[] = [],
) {
  const listeners = createListenerMiddleware<RootState>({
    extra: services,
    // A failing effect goes to the app's own (scrubbed) log, not the bare console.
    onError: (e) => services.log.error('Error:', e),
  });
  addMainListeners(listeners, services);
  return configureStore({
    reducer: rootReducer,
    // The state holds the account and the session: only a development build shows it to the
    // browser's Redux DevTools.
    devTools: devToolsAllowed(),
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Instagram's answers are plain JSON; the checks only cost time on large timelines.
        serializableCheck: false,
        immutableCheck: false,
      })
        .prepend(listeners.middleware)
        .concat(extraMiddleware),
  });
}

type CreatorsOf<M> = {
  [K in keyof M]: M[K] extends (...args: never[]) => infer A
    ? A
    : M[K] extends Record<string, (...args: never[]) => infer A>
      ? A
      : never;
}[keyof M];

/** Every action the app's own code sends: what one of the creators makes. */
export type KnownAction =
  | CreatorsOf<typeof T>
  | CreatorsOf<typeof F>
  | CreatorsOf<typeof S>
  | CreatorsOf<typeof P>
  | CreatorsOf<typeof V>
  | CreatorsOf<typeof W>;

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = ThunkDispatch<RootState, Services, KnownAction>;
/** An action procedure: run with the store's dispatch, its state reader and the services. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, KnownAction>;
