// After Instagram asks to wait, the current protocol sends none of the post card's own fill-ins
// again until the pause has passed; classic keeps asking as it always has.
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient, keeperSettingsFor } from '../instagram/client';
import { WAIT_PAUSE_MS } from '../instagram/current';
import { createRateKeeper } from '../instagram/rateKeeper';
import { fetchPostByShortCode } from './post';

const SESSION = 'csrftoken=t0k; ds_user_id=5000000001; sessionid=5000000001%3Aabc%3A7';

describe.each(['current', 'classic'] as const)('post fill-ins after a wait, %s', (protocol) => {
  const standIn = useStandIn({ protocol });
  const asked = () => standIn.requests.filter((r) => r.route === 'post').length;

  it(protocol === 'current' ? 'pause, then ask again' : 'ask again at once', async () => {
    let now = Date.parse('2026-12-20T12:00:00Z');
    const settings = standInSettings(standIn.origin, protocol);
    // The keeper's pause runs on the test's clock too.
    const keeper = createRateKeeper(keeperSettingsFor(settings), {
      now: () => now,
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    const instagram = createInstagramClient(settings, nodeFetch, keeper);
    instagram.setHeader('cookie', SESSION);
    const t = createTestStore({ instagram });
    t.services.now = () => now;
    standIn.setFault('post', { refusal: 'pleaseWait', times: 1 });
    expect(await t.store.dispatch(fetchPostByShortCode('CHarb03'))).toBeNull();
    expect(asked()).toBe(1);

    const again = await t.store.dispatch(fetchPostByShortCode('CHarb04'));
    if (protocol === 'current') {
      expect(again).toBeNull();
      expect(asked()).toBe(1);
      now += WAIT_PAUSE_MS;
      const later = await t.store.dispatch(fetchPostByShortCode('CHarb04'));
      expect(later?.post.shortCode).toBe('CHarb04');
      expect(asked()).toBe(2);
    } else {
      expect(again?.post.shortCode).toBe('CHarb04');
      expect(asked()).toBe(2);
    }
  });
});
