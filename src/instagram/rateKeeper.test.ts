import type { RateKeeperSettings } from './rateKeeper';
import {
  createRateKeeper,
  isWaitAnswer,
  requestKind,
  retryAfterMs,
  waitingText,
} from './rateKeeper';

const MINUTE = 60_000;

/** A clock moved by hand; sleepers wake when it passes their time. */
function manualClock(start = 1_000_000) {
  let now = start;
  const sleepers: { at: number; wake: () => void }[] = [];
  return {
    now: () => now,
    sleep: (ms: number) => new Promise<void>((wake) => sleepers.push({ at: now + ms, wake })),
    async advance(ms: number) {
      now += ms;
      for (const s of sleepers.filter((s) => s.at <= now)) {
        sleepers.splice(sleepers.indexOf(s), 1);
        s.wake();
      }
      // Let the woken admissions run on.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    get sleeping() {
      return sleepers.length;
    },
  };
}

const settings: RateKeeperSettings = {
  budgets: [
    { windowMs: 10 * MINUTE, limit: 3 },
    { windowMs: 60 * MINUTE, limit: 5 },
  ],
  pauseMs: 5 * MINUTE,
};

describe('the rate keeper', () => {
  it("holds the app's own requests at the budget until the oldest leaves the window", async () => {
    const clock = manualClock();
    const keeper = createRateKeeper(settings, clock);
    for (let i = 0; i < 3; i += 1) {
      await keeper.admit('stories', 'app');
      await clock.advance(MINUTE);
    }
    let went = false;
    const until: number[] = [];
    const fourth = keeper
      .admit('stories', 'app', { onWait: (t) => until.push(t) })
      .then(() => (went = true));
    await clock.advance(0);
    expect(went).toBe(false);
    // The first went at 0 and leaves the 10-minute window at 10 min; it is 3 min now.
    expect(until).toEqual([clock.now() + 7 * MINUTE]);
    expect(keeper.waitingUntil()).toBe(until[0]);
    expect(waitingText(keeper.waitingFor('stories'))).toBe('Waiting to spare your account: 7 min');
    // Another kind has its own count.
    expect(keeper.waitingFor('profile')).toBe(0);
    await clock.advance(7 * MINUTE - 1);
    expect(went).toBe(false);
    await clock.advance(1);
    await fourth;
    expect(went).toBe(true);
    expect(keeper.waitingUntil()).toBeNull();
    expect(keeper.count('stories', 60 * MINUTE)).toBe(4);
  });

  it("never holds a tap's request, which still counts against the app's own", async () => {
    const clock = manualClock();
    const keeper = createRateKeeper(settings, clock);
    for (let i = 0; i < 8; i += 1) await keeper.admit('profile', 'user');
    expect(keeper.count('profile', 10 * MINUTE)).toBe(8);
    // Every window has to free a place: the hour's is the longest.
    expect(keeper.waitingFor('profile')).toBe(60 * MINUTE);
    await clock.advance(10 * MINUTE);
    expect(keeper.waitingFor('profile')).toBe(50 * MINUTE);
  });

  it('pauses only the app’s own requests after a wait answer, for the time asked', async () => {
    const clock = manualClock();
    const keeper = createRateKeeper(settings, clock);
    keeper.askedToWait();
    await keeper.admit('post', 'user');
    let went = false;
    const own = keeper.admit('post', 'app').then(() => (went = true));
    await clock.advance(5 * MINUTE - 1);
    expect(went).toBe(false);
    // A second answer asking longer moves the wait on.
    keeper.askedToWait(2 * MINUTE);
    await clock.advance(1);
    expect(went).toBe(false);
    expect(keeper.waitingUntil()).toBe(clock.now() + 2 * MINUTE - 1);
    await clock.advance(2 * MINUTE);
    await own;
    expect(went).toBe(true);
  });
});

describe('what the keeper reads from addresses and answers', () => {
  it.each([
    ['https://i.instagram.com/api/v1/feed/reels_media/?user_ids=1', 'stories'],
    ['https://www.instagram.com/api/v1/feed/reels_media/?reel_ids=1', 'stories'],
    ['https://i.instagram.com/api/v1/feed/user/5/reel_media/', 'stories'],
    ['https://i.instagram.com/api/v1/feed/user/5', 'posts'],
    ['https://www.instagram.com/graphql/query/?query_hash=x', 'posts'],
    ['https://www.instagram.com/api/v1/feed/timeline/', 'feed'],
    ['https://i.instagram.com/api/v1/highlights/5/highlights_tray/', 'highlights'],
    ['https://i.instagram.com/api/v1/users/5/info/', 'profile'],
    ['https://www.instagram.com/api/v1/users/web_profile_info/?username=a', 'profile'],
    ['https://www.instagram.com/someone/?__a=1', 'profile'],
    ['https://www.instagram.com/p/CHarb03/?__a=1', 'post'],
    ['https://www.instagram.com/reel/CHarb03/?__a=1', 'post'],
    ['https://www.instagram.com/web/search/topsearch/?query=a', 'search'],
    ['https://www.instagram.com/explore/tags/cats/?__a=1', 'hashtag'],
    ['https://www.instagram.com/accounts/edit/', 'other'],
    ['not an address', 'other'],
  ])('%s is %s', (url, kind) => {
    expect(requestKind(url)).toBe(kind);
  });

  it.each([
    [429, '<html>Too many</html>', true],
    [400, { message: 'Please wait a few minutes before you try again.' }, true],
    [200, 'Please wait a few minutes', true],
    [200, '<html><p>Please wait a few minutes.</p></html>', false],
    [400, { message: 'checkpoint_required' }, false],
    [200, { users: [] }, false],
  ])('status %s with %j asks to wait: %s', (status, data, wait) => {
    expect(isWaitAnswer(status, data)).toBe(wait);
  });

  it('reads Retry-After in seconds or as a date', () => {
    const now = Date.parse('2026-12-20T12:00:00Z');
    expect(retryAfterMs('120', now)).toBe(120_000);
    expect(retryAfterMs('Sun, 20 Dec 2026 12:03:00 GMT', now)).toBe(180_000);
    expect(retryAfterMs('soon', now)).toBeUndefined();
    expect(retryAfterMs(null, now)).toBeUndefined();
  });
});
