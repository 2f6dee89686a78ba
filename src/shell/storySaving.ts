// Stories that reach the app for watched accounts are saved for the accounts that ask for it:
// each Watching refresh's answer (and the kept one it shows first), and an account's current
// stories the moment its switch is turned on.
import type { Middleware } from '@reduxjs/toolkit';
import { createListenerMiddleware } from '@reduxjs/toolkit';

import { saveStoriesOf } from '../actions/saves';
import type { Services } from '../platform/services';
import { savesStoryAccount } from '../store/savesActionTypes';
import type { AppDispatch, RootState } from '../store/store';
import { watchingStories } from '../store/watchingActionTypes';

export function storySavingMiddleware(services: Services): Middleware {
  const listeners = createListenerMiddleware<RootState, AppDispatch, Services>({
    extra: services,
    onError: (e) => services.log.error('Error:', e),
  });
  listeners.startListening({
    actionCreator: watchingStories,
    effect: ({ payload }, api) => {
      void api.dispatch(saveStoriesOf(payload.stories));
    },
  });
  listeners.startListening({
    actionCreator: savesStoryAccount,
    effect: ({ payload }, api) => {
      const items = api.getState().watching.stories[payload.userId];
      if (payload.on && items) void api.dispatch(saveStoriesOf({ [payload.userId]: items }));
    },
  });
  return listeners.middleware;
}
