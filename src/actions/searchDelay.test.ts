// In `current` the search waits for a pause in the typing; Enter searches at once.
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { SEARCH_DELAY_MS } from '../instagram/current';
import { seatSearchUserText, submitSearchText } from './search';

const SESSION = 'csrftoken=t0k; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7';

describe('the search of the current protocol', () => {
  const standIn = useStandIn({ protocol: 'current' });

  function store() {
    const instagram = createInstagramClient(standInSettings(standIn.origin, 'current'), nodeFetch);
    instagram.setHeader('cookie', SESSION);
    return createTestStore({ instagram });
  }
  const queries = () =>
    standIn.requests
      .filter((r) => r.route === 'search')
      .map((r) => new URL(r.url, 'http://x').searchParams.get('query'));

  it('asks once, for the text standing when the typing pauses', async () => {
    const t = store();
    const typed = ['h', 'ha', 'har', 'harb'].map((text) =>
      t.store.dispatch(seatSearchUserText(text)),
    );
    await new Promise((r) => setTimeout(r, SEARCH_DELAY_MS / 2));
    expect(queries()).toEqual([]);
    await Promise.all(typed);
    expect(queries()).toEqual(['harb']);
    expect(t.store.getState().main.searchedUsers.data.length).toBeGreaterThan(0);
  });

  it('searches at once on Enter, and the waiting search is dropped', async () => {
    const t = store();
    const typing = t.store.dispatch(seatSearchUserText('fern'));
    await t.store.dispatch(submitSearchText());
    expect(queries()).toEqual(['fern']);
    await typing;
    expect(queries()).toEqual(['fern']);
  });
});
