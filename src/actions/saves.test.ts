// "Save new stories" through a real store, against the stand-in, on the real SQLite: each refresh
// saves the accounts' story items not saved yet, once.
import { HttpGallery } from '../../test/httpGallery';
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { initialMainState } from '../store/main';
import type { RootState } from '../store/store';
import {
  archiveQueueOf,
  refreshStorySaving,
  restoreSaves,
  saveStoriesOf,
  setStorySaving,
} from './saves';

const HARBOR = { userId: '5000000010', username: 'harbor.lights' };
const standIn = runStandIn();

function setup() {
  const main: RootState['main'] = {
    ...initialMainState,
    accounts: {
      loggedUser: { pk: '5000000001', iOSCookies: 'sessionid=x' },
      loading: false,
      success: true,
      error: false,
    },
  };
  const instagram = createInstagramClient(standInSettings(standIn.origin), nodeFetch);
  const t = createTestStore({ instagram }, { main });
  const gallery = new HttpGallery();
  t.services.downloader = gallery as never;
  return { ...t, gallery };
}

const count = (route: string) => standIn.requests.filter((r) => r.route === route).length;

describe('saving new stories of a watched account', () => {
  it('saves the new items at a refresh, and nothing again at the next', async () => {
    const t = setup();
    await t.store.dispatch(restoreSaves());
    await t.store.dispatch(setStorySaving(HARBOR, true));
    expect(t.services.backgroundRefresh.registered).toBe(true);
    expect(t.store.getState().saves.storyAccounts).toEqual({ [HARBOR.userId]: HARBOR.username });

    await t.store.dispatch(refreshStorySaving());
    await archiveQueueOf(t.services)?.idle();
    expect(count('reelsMedia')).toBe(1);
    expect(count('media')).toBe(4);
    expect(t.gallery.saved).toHaveLength(4);
    expect(
      t.gallery.saved.every((n) => /^harbor\.lights_(image|video)\d+\.(jpg|mp4)$/.test(n)),
    ).toBe(true);
    const job = t.store.getState().saves.jobs.find((j) => j.kind === 'stories')!;
    expect(job).toMatchObject({ state: 'done', done: 4, total: 4 });

    await t.store.dispatch(refreshStorySaving());
    await archiveQueueOf(t.services)?.idle();
    expect(count('reelsMedia')).toBe(2);
    expect(count('media')).toBe(4);
    expect(t.gallery.saved).toHaveLength(4);
  });

  it('saves only for the accounts switched on, and switching off ends the background task', async () => {
    const t = setup();
    await t.store.dispatch(restoreSaves());
    const items = [
      {
        id: '1_5',
        type: 'image' as const,
        url: `${standIn.origin}/media/story.jpg`,
        duration: 5 as const,
        isReadMore: true as const,
      },
    ];
    await t.store.dispatch(saveStoriesOf({ [HARBOR.userId]: items }));
    await archiveQueueOf(t.services)?.idle();
    expect(t.gallery.saved).toEqual([]);

    await t.store.dispatch(setStorySaving(HARBOR, true));
    await t.store.dispatch(saveStoriesOf({ [HARBOR.userId]: items, '5000000012': items }));
    await archiveQueueOf(t.services)?.idle();
    expect(t.gallery.saved).toHaveLength(1);

    await t.store.dispatch(setStorySaving(HARBOR, false));
    expect(t.services.backgroundRefresh.registered).toBe(false);
  });
});
