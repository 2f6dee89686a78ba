import type { Middleware } from '@reduxjs/toolkit';

import {
  getDetailedUser,
  getUserHighlights,
  getUserProfileTimeline,
  getUserStories,
} from '../src/actions/profile';
import type { AppDatabase } from '../src/database/open';
import { createInstagramClient, keeperSettingsFor } from '../src/instagram/client';
import type { RateKeeperSettings } from '../src/instagram/rateKeeper';
import { createRateKeeper } from '../src/instagram/rateKeeper';
import type { Services } from '../src/platform/services';
import { initialMainState } from '../src/store/main';
import type { AppDispatch, RootState } from '../src/store/store';
import { createAppStore } from '../src/store/store';
import type { FakeServicesOptions } from './fakes';
import { createFakeServices } from './fakes';
import { nodeFetch, standInSettings } from './standIn';

const SIGNED_IN_SESSION = 'csrftoken=t0k; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7';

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

/**
 * A store signed in as 5000000001 whose client talks to a stand-in, on a clock the caller moves.
 * Unless `sleep` is given, the rate keeper's pauses move the clock instead of waiting.
 */
export function createSignedInStore(options: {
  origin: string;
  protocol: 'classic' | 'current';
  clock: { now: number };
  database?: AppDatabase;
  sleep?: (ms: number) => Promise<void>;
  /** The keeper's budgets for every kind, instead of the app's. */
  budgets?: RateKeeperSettings['budgets'];
}) {
  const { clock } = options;
  const settings = standInSettings(options.origin, options.protocol);
  const keeperSettings = keeperSettingsFor(settings);
  const budgets = options.budgets ?? keeperSettings.budgets;
  const keeper = createRateKeeper(
    { ...keeperSettings, budgets },
    {
      now: () => clock.now,
      sleep: options.sleep ?? (async (ms) => void (clock.now += ms)),
    },
  );
  const instagram = createInstagramClient(settings, nodeFetch, keeper);
  instagram.setHeader('cookie', SIGNED_IN_SESSION);
  const t = createTestStore(
    { instagram, database: options.database },
    {
      main: {
        ...initialMainState,
        accounts: {
          ...initialMainState.accounts,
          loggedUser: { pk: '5000000001', iOSCookies: SIGNED_IN_SESSION },
        },
      },
    },
  );
  t.services.now = () => clock.now;
  return t;
}

/** The four reads a signed-in profile screen sends as it opens, together. */
export function openSignedInProfile(dispatch: AppDispatch, pk: string, viewer: string) {
  return Promise.all([
    dispatch(getDetailedUser(pk)),
    dispatch(getUserStories(pk, viewer)),
    dispatch(getUserHighlights(pk, viewer)),
    dispatch(getUserProfileTimeline(pk)),
  ]);
}

/** Waits until the predicate holds, giving pending promises and timers a chance to run. */
export async function waitUntil(predicate: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
