// What the background task does: save the new stories of the accounts that ask for it. With the
// app running it uses the app's own store (one queue, so nothing is saved twice); started by the
// system for the task alone, it builds the services and a store of its own first.
import { getConnectedAccounts } from '../actions/account';
import { archiveQueueOf, refreshStorySaving, restoreSaves } from '../actions/saves';
import type { Services } from '../platform/services';
import { createDefaultServices } from '../platform/services';
import type { AppStore } from '../store/store';
import { createAppStore } from '../store/store';

let live: { store: AppStore; services: Services } | null = null;

/** The running app's store, for a task that starts while it runs. */
export function setLiveStore(store: AppStore, services: Services): void {
  live = { store, services };
}

export async function runBackgroundSaving(): Promise<void> {
  let { store, services } = live ?? { store: null, services: null };
  if (!store || !services) {
    services = createDefaultServices();
    store = createAppStore(services);
    await store.dispatch(getConnectedAccounts());
    await store.dispatch(restoreSaves());
  }
  await store.dispatch(refreshStorySaving());
  await archiveQueueOf(services)?.idle();
}
