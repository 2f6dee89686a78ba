/*
 * Feeds shared texts and opened addresses to openIncomingLink and checks where they lead: the
 * screens visited in order, the search state, the toast and the requests sent. The open helper
 * builds a fresh store for each link and records the destinations in went.
 */
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import type { LinkDestination } from './links';
import { FOREIGN_LINK_MESSAGE, openIncomingLink } from './links';

describe('links from outside, against the stand-in', () => {
  const standIn = useStandIn();

  async function open(text: string, ownOrigin: string | null = null) {
    const t = createTestStore({
      instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
    });
    // Set before the dispatch, because the thunk reads it when it works out the route.
    t.services.openedLinks.ownOrigin = ownOrigin;
    const went: LinkDestination[] = [];
    await t.store.dispatch(openIncomingLink(text, (to) => went.push(to)));
    return { ...t, went, searched: t.store.getState().main.searchedUsers };
  }

  it('a shared post link shows that post on the search screen, looked up by its code', async () => {
    const t = await open(`Look at this ${standIn.origin}/p/CHarb01/?igsh=abc wow`);
    expect(t.went).toEqual([{ screen: 'SearchUsers' }]);
    // The words around the link and its query are gone: the search text is rebuilt from the path
    // kind and the code alone.
    expect(t.searched.searchText).toBe(`${standIn.origin}/p/CHarb01/`);
    expect(t.searched.post.data.shortCode).toBe('CHarb01');
    expect(t.services.toast.shown).toEqual([]);
  });

  it.each([
    ['http://127.0.0.1:9/reel/CHarb02/', 'reel'],
    ['tarvolen://tv/CHarb02', 'tv'],
  ])('%s opens it through the configured Instagram origin', async (text, kind) => {
    const t = await open(text, 'http://127.0.0.1:9');
    // Whatever origin or scheme the link came with, the lookup goes to the configured origin, and
    // reel or tv is kept in the path.
    expect(t.searched.searchText).toBe(`${standIn.origin}/${kind}/CHarb02/`);
    expect(standIn.requests.map((r) => r.url)).toContain(`/${kind}/CHarb02/?__a=1`);
    expect(t.searched.post.data.shortCode).toBe('CHarb02');
  });

  it('a profile link searches the name and opens that very account over the results', async () => {
    const t = await open('tarvolen://harbor.lights');
    // The order matters: the search screen opens first, so the profile lies on top of its results.
    expect(t.went.map((to) => to.screen)).toEqual(['SearchUsers', 'Profile']);
    const last = t.went[1] as Extract<LinkDestination, { screen: 'Profile' }>;
    expect(last.selectedUser).toMatchObject({ username: 'harbor.lights' });
    expect(last.selectedUser.pk).toBeTruthy();
    expect(t.store.getState().main.searchHistory.data[0]?.username).toBe('harbor.lights');
  });

  it('a name the search does not find leaves the results on the search screen', async () => {
    const missing = await open(`${standIn.origin}/no.such.account.here/`);
    expect(missing.went).toEqual([{ screen: 'SearchUsers' }]);
    expect(missing.searched).toMatchObject({ searchText: 'no.such.account.here', data: [] });
  });

  it('signed out on the current protocol, a profile link opens the profile by its name, unsearched', async () => {
    // The 'current' setting matters here: with it, a signed-out profile link skips the search and
    // passes on just the name.
    const t = createTestStore({
      instagram: createInstagramClient(standInSettings(standIn.origin, 'current'), nodeFetch),
    });
    const went: LinkDestination[] = [];
    await t.store.dispatch(openIncomingLink('tarvolen://harbor.lights', (to) => went.push(to)));
    expect(went).toEqual([{ screen: 'Profile', selectedUser: { username: 'harbor.lights' } }]);
    expect(t.store.getState().main.searchedUsers.searchText).not.toBe('harbor.lights');
    expect(standIn.requests).toEqual([]);
  });

  // The second address only begins like Instagram's host and ends in another domain, so it must
  // count as foreign, just like plain text without a link.
  it.each([
    'https://example.com/p/CHarb01/',
    'https://www.instagram.com.example.org/harbor.lights/',
    'nothing to open here',
  ])('%s says it points nowhere and opens nothing', async (text) => {
    const t = await open(text);
    expect(t.went).toEqual([]);
    expect(t.services.toast.shown).toEqual([FOREIGN_LINK_MESSAGE]);
    expect(standIn.requests).toEqual([]);
  });
});
