// "Save new stories" heard from the Watching refresh, through the app's own store, against the
// stand-in: the switched account's items are saved once, an account left off is not.
import { HttpGallery } from '../../test/httpGallery';
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import { archiveQueueOf, restoreSaves, setStorySaving } from '../actions/saves';
import { loadWatching, refreshWatching, watchAccount } from '../actions/watching';
import { createInstagramClient } from '../instagram/client';
import { initialMainState } from '../store/main';
import { storySavingMiddleware } from './storySaving';

const SESSION = 'csrftoken=t0k; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7';
const HARBOR = { pk: '5000000010', username: 'harbor.lights', picture: '' };
const OTHER = { pk: '5000000011', username: 'kai_tan', picture: '' };
const standIn = runStandIn();

function launch() {
  const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
  instagram.setHeader('cookie', SESSION);
  const t = createTestStore(
    { instagram },
    {
      main: {
        ...initialMainState,
        accounts: {
          ...initialMainState.accounts,
          loggedUser: { pk: '5000000001', iOSCookies: SESSION },
        },
      },
    },
    (services) => [storySavingMiddleware(services)],
  );
  const gallery = new HttpGallery();
  t.services.downloader = gallery as never;
  return { ...t, gallery };
}

it('a Watching refresh saves the new stories of the accounts switched on, once', async () => {
  const t = launch();
  await t.store.dispatch(restoreSaves());
  await t.store.dispatch(loadWatching());
  await t.store.dispatch(watchAccount(HARBOR));
  await t.store.dispatch(watchAccount(OTHER));
  await t.store.dispatch(setStorySaving({ userId: HARBOR.pk, username: HARBOR.username }, true));

  await t.store.dispatch(refreshWatching(true));
  await waitUntil(() => t.store.getState().saves.jobs.some((j) => j.kind === 'stories'));
  await archiveQueueOf(t.services)?.idle();
  const saved = [...t.gallery.saved];
  expect(saved.length).toBeGreaterThan(0);
  expect(saved.every((n) => n.startsWith('harbor.lights_'))).toBe(true);

  await t.store.dispatch(refreshWatching(true));
  await archiveQueueOf(t.services)?.idle();
  expect(t.gallery.saved).toEqual(saved);
});
