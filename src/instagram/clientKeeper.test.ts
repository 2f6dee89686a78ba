// Every request passes the client's keeper: a wait answer from Instagram pauses the app's own
// requests for the time it names (or the protocol's own pause), and never a tap's.
import { nodeFetch, standInSettings, useStandIn } from '../../test/standIn';
import { appOwn, createInstagramClient, keeperSettingsFor } from './client';
import { reelsTray } from './endpoints';
import { protocolOf } from './protocol';
import { createRateKeeper } from './rateKeeper';

const MINUTE = 60_000;

describe.each(['classic', 'current'] as const)('the keeper in the client, %s', (protocol) => {
  const standIn = useStandIn({ protocol });

  function client() {
    const now = Date.parse('2026-12-20T12:00:00Z');
    const slept: number[] = [];
    const settings = standInSettings(standIn.origin, protocol);
    // Sleeping ends the test's wait at once: what counts is how long the keeper meant to wait.
    const keeper = createRateKeeper(keeperSettingsFor(settings), {
      now: () => now + slept.reduce((a, b) => a + b, 0),
      sleep: async (ms) => {
        slept.push(ms);
      },
    });
    return { instagram: createInstagramClient(settings, nodeFetch, keeper), keeper, slept };
  }

  it('pauses the app’s own requests for the time Instagram names, and sends a tap at once', async () => {
    const { instagram, keeper, slept } = client();
    standIn.setFault('reelsTray', { refusal: 'rateLimit', retryAfter: 120, times: 1 });
    await expect(instagram.get(reelsTray())).rejects.toMatchObject({ status: 429 });
    expect(keeper.waitingFor('profile')).toBe(2 * MINUTE);

    standIn.clearRequests();
    await protocolOf(instagram).profilePage('harbor.lights');
    expect(slept).toEqual([]);
    await protocolOf(appOwn(instagram)).profilePage('harbor.lights');
    expect(slept).toEqual([2 * MINUTE]);
    expect(standIn.requests).toHaveLength(2);
  });

  it('pauses for the protocol’s own time when Instagram names none', async () => {
    const { instagram, keeper } = client();
    standIn.setFault('reelsTray', { refusal: 'pleaseWait', times: 1 });
    await instagram.get(reelsTray()).catch(() => undefined);
    expect(keeper.waitingFor('stories')).toBe(protocol === 'current' ? 5 * MINUTE : 0);
  });
});
