import { Dimensions, PixelRatio } from 'react-native';

import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore, waitUntil } from '../../test/store';
import { firstCardPictures } from '../components/postCardRules';
import { createInstagramClient } from '../instagram/client';
import * as T from '../store/actionTypes';
import { SESSION_COOKIE_ENTRY } from './account';
import { getHomeFirst, homeAnsweredAhead, startUp } from './startUp';

const VIEWER = '5000000001';
const ACCOUNT = JSON.stringify({ pk: VIEWER, user: { pk: VIEWER, username: 'tarvo.viewer' } });

describe('the start-up against the stand-in', () => {
  const standIn = useStandIn();

  function startWith(storage: Record<string, string>) {
    const t = createTestStore({
      storage,
      instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
    });
    if (storage.loggedUser) t.services.secureStore.data.set(SESSION_COOKIE_ENTRY, 'sessionid=s');
    return t;
  }
  const homeAsks = () =>
    standIn.requests.filter((r) => ['timeline', 'reelsTray', 'hashtag'].includes(r.route ?? ''))
      .length;

  it("a returning signed-in user: Home's first requests go out with the reads, once for the Home that mounts", async () => {
    const t = startWith({ loggedUser: ACCOUNT, firstTimeUser: 'no' });
    await t.store.dispatch(startUp());
    await waitUntil(() => t.store.getState().main.timeline.success);
    expect(t.store.getState().main.timeline.data.length).toBeGreaterThan(0);
    expect(homeAsks()).toBe(2);
    // A second start (the root's own) reads nothing again.
    await t.store.dispatch(startUp());
    expect(t.ofType(T.GET_CONNECTED_ACCOUNTS)).toHaveLength(1);
    // The first Home to mount finds them asked; one mounting later asks as it always did.
    await t.store.dispatch(getHomeFirst(VIEWER));
    expect(homeAsks()).toBe(2);
    await t.store.dispatch(getHomeFirst(VIEWER));
    expect(homeAsks()).toBe(4);
  });

  it("the first card's pictures are asked as the first page comes, before any screen is drawn", async () => {
    const t = startWith({ loggedUser: ACCOUNT, firstTimeUser: 'no' });
    expect(t.services.pictures.asked).toEqual([]);
    await t.store.dispatch(startUp());
    await waitUntil(() => t.services.pictures.asked.length > 0);
    const [first] = t.store.getState().main.timeline.data;
    const card = firstCardPictures(first, Dimensions.get('window').width, PixelRatio.get());
    expect(card).toHaveLength(2);
    expect(t.services.pictures.asked).toEqual(card);
    expect(card.every((url) => url.startsWith(`${standIn.origin}/media/`))).toBe(true);
  });

  it("Home's first answers asked ahead are waited for together; with none asked, nothing is", async () => {
    const t = startWith({ loggedUser: ACCOUNT, firstTimeUser: 'no' });
    void t.store.dispatch(startUp());
    await homeAnsweredAhead(t.services);
    const { main } = t.store.getState();
    expect(main.timeline.success).toBe(true);
    expect(main.storyFeed.success).toBe(true);
    expect(main.storyFeed.data.length).toBeGreaterThan(0);
    const out = startWith({ firstTimeUser: 'no' });
    void out.store.dispatch(startUp());
    await homeAnsweredAhead(out.services);
    expect(homeAsks()).toBe(2);
  });

  it.each([
    ['signed out', { firstTimeUser: 'no' }, undefined],
    ['signed in on a first run (Onboarding comes first)', { loggedUser: ACCOUNT }, VIEWER],
  ])('%s: nothing is asked ahead, and Home asks when it mounts', async (_name, storage, id) => {
    const t = startWith(storage);
    await t.store.dispatch(startUp());
    expect(t.store.getState().main.accounts.success).toBe(true);
    expect(homeAsks()).toBe(0);
    await t.store.dispatch(getHomeFirst(id));
    expect(homeAsks()).toBe(id ? 2 : 1);
  });

  it('a Home that mounts while the reads are still on their way waits for them, asking nothing twice', async () => {
    const t = startWith({ loggedUser: ACCOUNT, firstTimeUser: 'no' });
    const started = t.store.dispatch(startUp());
    await t.store.dispatch(getHomeFirst(VIEWER));
    await started;
    await waitUntil(() => t.store.getState().main.timeline.success);
    expect(homeAsks()).toBe(2);
  });
});
