import type { ListenerMiddlewareInstance } from '@reduxjs/toolkit';

import type { Services } from '../platform/services';
import { addSearchHistory, showToast } from './actionTypes';
import type { MainState } from './main';
import { SEARCH_HISTORY_KEY } from './storageKeys';

export { SEARCH_HISTORY_KEY };

interface StateWithMain {
  main: MainState;
}

// The two effects of the `main` slice's actions, kept out of the reducer so it stays pure.
export function addMainListeners<S extends StateWithMain>(
  listeners: ListenerMiddlewareInstance<S>,
  services: Services,
): void {
  listeners.startListening({
    actionCreator: showToast,
    effect: ({ payload: message }) => {
      if (typeof message === 'string' && message) services.toast.show(message);
    },
  });
  listeners.startListening({
    actionCreator: addSearchHistory,
    effect: (_action, api) => {
      // Not waited for; a failed write only loses the newest order on the next launch.
      const text = JSON.stringify(api.getState().main.searchHistory.data);
      services.storage.setItem(SEARCH_HISTORY_KEY, text).catch((e: unknown) => {
        services.log.warn('Error:', e);
      });
    },
  });
}
