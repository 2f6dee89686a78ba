import type { Middleware } from '@reduxjs/toolkit';

import type { Services } from '../src/platform/services';
import type { RootState } from '../src/store/store';
import { createAppStore } from '../src/store/store';
import type { FakeServicesOptions } from './fakes';
import { createFakeServices } from './fakes';

export interface RecordedAction {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

/** A real store over fake services; every plain action that reaches the reducers is recorded. */
export function createTestStore(
  options: FakeServicesOptions = {},
  preloadedState?: Partial<RootState>,
  middleware: (services: Services) => Middleware[] = () => [],
) {
  const services = createFakeServices(options);
  const actions: RecordedAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as RecordedAction);
    return next(action);
  };
  const store = createAppStore(services, preloadedState, [recorder, ...middleware(services)]);
  return {
    store,
    services,
    actions,
    types: () => actions.map((a) => a.type),
    ofType: (type: string) => actions.filter((a) => a.type === type),
  };
}

/** Waits until the predicate holds, giving pending promises and timers a chance to run. */
export async function waitUntil(predicate: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
