import type { Browser, BrowserContext, Route } from 'playwright-core';

import {
  clearStandIn,
  isOnTop,
  launch,
  localStorageOf,
  openApp,
  seen,
  SIGNED_IN,
  splashHidden,
  standInRequests,
  until,
} from './browser';
import { clearCurrent, currentRequests, openCurrent, signedInStorage } from './currentBuild';

const SESSION = 'sessionid=e2e-session-value; ds_user_id=5000000001';
const CURRENT_SESSION = { csrf: 'e2eStartCsrf', sessionId: '5000000001%3Ae2estart%3A1' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The app behind the first screen runs once the first screen's pictures are in: one more picture,
// hidden and held until the journey lets it through, keeps it from taking over, so a press surely
// lands on the first screen.
const HELD_PICTURE = '/__held-picture.png';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

function holdTakeOver() {
  const held: Route[] = [];
  let passing = false;
  const prepare = async (context: BrowserContext) => {
    await context.addInitScript((src: string) => {
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.createElement('img');
        img.id = 'held-picture';
        img.style.display = 'none';
        img.src = src;
        document.body.appendChild(img);
      });
    }, HELD_PICTURE);
    await context.route(`**${HELD_PICTURE}`, (route) => {
      if (passing) return route.fulfill({ contentType: 'image/png', body: PIXEL });
      held.push(route);
    });
  };
  const release = async () => {
    passing = true;
    for (const route of held.splice(0))
      await route.fulfill({ contentType: 'image/png', body: PIXEL });
  };
  return { prepare, release };
}

// A later screen's chunk, failed until the journey lets it through.
function failChunk(name: string) {
  let failing = true;
  const prepare = async (context: BrowserContext) => {
    await context.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
  };
  return {
    prepare,
    pass: () => {
      failing = false;
    },
  };
}

describe('the first screen before the app behind it has loaded', () => {
  const heading = 'Tarvolen';

  it('a press on "Sign in with Instagram" is carried out once the app is in', async () => {
    const hold = holdTakeOver();
    const { page, context, errors } = await openApp(browser, {
      prepare: hold.prepare,
      waitUntil: 'commit',
    });
    await splashHidden(page);
    const signIn = page.getByRole('button', { name: 'Sign in with Instagram', exact: true });
    expect(await isOnTop(signIn)).toBe(true);
    await page.getByRole('heading', { name: heading }).waitFor();
    expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    await signIn.click();
    await hold.release();
    await seen(page.locator('iframe[title="Instagram login"]'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a press held while the app takes over is carried out when it ends', async () => {
    const hold = holdTakeOver();
    const { page, context, errors } = await openApp(browser, {
      storage: { firstTimeUser: 'no' },
      prepare: hold.prepare,
      waitUntil: 'commit',
    });
    await splashHidden(page);
    const next = page.getByRole('button', { name: 'Continue without Signing In', exact: true });
    await next.waitFor();
    const box = (await next.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The app is ready behind the first screen while the button is held down.
    await hold.release();
    await page.waitForFunction(
      () => (document.getElementById('held-picture') as HTMLImageElement | null)?.complete === true,
    );
    // Time for the app to be ready (its pictures checked every 50 ms): a fault shows only if the
    // press ends after it; a sound app carries the press out however long this is.
    await page.waitForTimeout(400);
    await page.mouse.up();
    await page.getByTestId('SearchScreen').waitFor();
    expect(await isOnTop(page.getByTestId('SearchScreen'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['OK', true, 'OnboardingScreen'],
    ['Cancel', false, 'WelcomeScreen'],
  ])(
    'a first run\'s "Continue without Signing In" asks its question before the app is in; %s shows %s',
    async (_answer, accept, shown) => {
      const hold = holdTakeOver();
      const { page, context, errors } = await openApp(browser, {
        prepare: hold.prepare,
        waitUntil: 'commit',
      });
      await splashHidden(page);
      const next = page.getByRole('button', { name: 'Continue without Signing In', exact: true });
      await next.waitFor();
      const asked: string[] = [];
      page.once('dialog', (dialog) => {
        asked.push(dialog.message());
        void (accept ? dialog.accept() : dialog.dismiss());
      });
      await next.click();
      expect(asked).toEqual([expect.stringMatching(/^Continue without Signing In\?\n\n/)]);
      // Asked while the app was still held back.
      expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
      await hold.release();
      await page.getByTestId(shown).waitFor();
      expect(await isOnTop(page.getByTestId(shown))).toBe(true);
      // The app asks no second time.
      expect(asked).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("the page's scripts before the first screen hold nothing of the app behind it", async () => {
    const hold = holdTakeOver();
    const { page, context, errors } = await openApp(browser, {
      prepare: hold.prepare,
      waitUntil: 'commit',
    });
    await splashHidden(page);
    await page.getByRole('heading', { name: heading }).waitFor();
    const scripts = await page.evaluate(async () => {
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => u.endsWith('.js'));
      return Promise.all(urls.map(async (u) => ({ url: u, text: await (await fetch(u)).text() })));
    });
    expect(scripts.length).toBeGreaterThan(0);
    // The store's actions: a module the screens share, hoisted before the entry, would bring them.
    for (const { url, text } of scripts)
      expect([url, text.includes('[MAIN] ')]).toEqual([url, false]);
    await hold.release();
    await page.getByTestId('WelcomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the app takes over with nothing on the screen changing', async () => {
    const hold = holdTakeOver();
    const { page, context, errors } = await openApp(browser, {
      prepare: hold.prepare,
      waitUntil: 'commit',
    });
    const drawn = () =>
      page.waitForFunction(() =>
        [...document.images]
          .filter((img) => img.id !== 'held-picture')
          .every((img) => img.complete && img.naturalWidth > 0),
      );
    await splashHidden(page);
    await page.getByRole('heading', { name: heading }).waitFor();
    await drawn();
    expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    const before = await page.screenshot();
    await hold.release();
    await page.getByTestId('WelcomeScreen').waitFor();
    await drawn();
    expect((await page.screenshot()).equals(before)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a keyboard user keeps the control they were on when the app takes over', async () => {
    const hold = holdTakeOver();
    const { page, context, errors } = await openApp(browser, {
      prepare: hold.prepare,
      waitUntil: 'commit',
    });
    await splashHidden(page);
    await page.getByRole('heading', { name: heading }).waitFor();
    const label = 'Continue without Signing In';
    await page.getByRole('button', { name: label, exact: true }).focus();
    expect(await page.getByTestId('WelcomeScreen').count()).toBe(0);
    await hold.release();
    await page.getByTestId('WelcomeScreen').waitFor();
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe(label);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a screen that cannot load says so, and "Try again" brings it in', async () => {
    const chunk = failChunk('SearchScreen');
    const { page, context } = await openApp(browser, {
      storage: { firstTimeUser: 'no' },
      prepare: chunk.prepare,
    });
    await page.getByTestId('WelcomeScreen').waitFor();
    await page.getByRole('button', { name: 'Continue without Signing In', exact: true }).click();
    const problem = page.getByText('Tarvolen could not load. Check the connection and try again.', {
      exact: true,
    });
    await problem.waitFor();
    expect(await isOnTop(problem)).toBe(true);
    chunk.pass();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.getByTestId('SearchScreen').waitFor();
    expect(await isOnTop(page.getByTestId('SearchScreen'))).toBe(true);
    await context.close();
  });
});

// A busy phone draws late: from the moment the app's core is asked for (once the first screen's
// copy of Home has drawn its first card), React's work is held (its scheduler's messages queued)
// until Home's chunk, asked for with the core, has arrived and run.
function holdDrawingUntilHomeChunk() {
  return async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const Channel = MessageChannel;
      let held = false;
      const queued: (() => void)[] = [];
      globalThis.MessageChannel = function HeldChannel() {
        const channel = new Channel();
        const post = channel.port2.postMessage.bind(channel.port2);
        channel.port2.postMessage = (message: unknown) =>
          held ? void queued.push(() => post(message)) : post(message);
        return channel;
      } as unknown as typeof MessageChannel;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLScriptElement)) continue;
            if (/\/core-/.test(node.src)) held = true;
            if (!/\/MainScreen-/.test(node.src)) continue;
            // The chunk's module runs in the promise its load settles; the drawing comes after.
            node.addEventListener('load', () =>
              setTimeout(() => {
                held = false;
                for (const send of queued.splice(0)) send();
              }, 0),
            );
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  };
}

describe('start-up', () => {
  it("a signed-in start whose Home chunk comes before the first drawing opens on Home's posts", async () => {
    const { page, context, errors } = await openApp(browser, {
      storage: SIGNED_IN,
      prepare: holdDrawingUntilHomeChunk(),
      waitUntil: 'commit',
    });
    await splashHidden(page);
    const card = page.getByTestId('MainScreen').getByTestId('PostCard').first();
    await card.waitFor();
    expect(await isOnTop(card)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a fresh start hides the splash and shows the welcome screen', async () => {
    const { page, context, errors } = await openApp(browser);
    await splashHidden(page);
    await page.getByTestId('WelcomeScreen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores an account stored in the older form, on Home, and moves its cookie out of the record', async () => {
    const legacy = JSON.stringify({
      pk: '5000000001',
      username: 'me',
      iOSCookies: SESSION,
      cookies: [
        { key: 'sessionid', value: 'e2e-session-value' },
        { key: 'ds_user_id', value: '5000000001' },
      ],
    });
    const { page, context, errors } = await openApp(browser, {
      storage: {
        loggedUser: legacy,
        firstTimeUser: 'no',
      },
    });
    await splashHidden(page);
    await page.getByTestId('MainScreen').or(page.getByTestId('home-screen')).first().waitFor();
    await page.waitForFunction(
      () => !(localStorage.getItem('loggedUser') ?? '').includes('sessionid'),
    );
    const stored = await localStorageOf(page);
    const record = JSON.parse(stored.loggedUser);
    expect(record.pk).toBe('5000000001');
    expect(record.iOSCookies).toBeUndefined();
    expect(record.cookies).toBeUndefined();
    const secure = Object.entries(stored).filter(([k]) => k !== 'loggedUser');
    expect(secure.some(([, v]) => v === SESSION)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['garbage', '{not json'],
    ['the wrong type', '[1,2,3]'],
    ['a record without its session', JSON.stringify({ pk: '5000000001' })],
  ])('starts on the welcome screen when the stored account is %s', async (_name, value) => {
    const { page, context, errors } = await openApp(browser, {
      storage: {
        loggedUser: value,
        firstTimeUser: 'no',
      },
    });
    await splashHidden(page);
    await page.getByTestId('WelcomeScreen').waitFor();
    expect((await localStorageOf(page)).loggedUser).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The app's core, held until the journey lets it through: counts how often it was asked for.
function holdCore() {
  const held: Route[] = [];
  let passing = false;
  let asked = 0;
  const prepare = async (context: BrowserContext) => {
    await context.route(/\/_expo\/static\/js\/web\/core-[0-9a-f]+\.js$/, (route) => {
      asked += 1;
      if (passing) return route.continue();
      held.push(route);
    });
  };
  const release = async () => {
    passing = true;
    for (const route of held.splice(0)) await route.continue();
  };
  return { prepare, release, asked: () => asked };
}

describe("a returning signed-in start: Home's first screenful before the app", () => {
  it.each(['classic', 'current'] as const)(
    '%s: drawn from its own requests, then the app takes over asking nothing again, and carries out the tap made on it',
    async (protocol) => {
      const core = holdCore();
      const current = protocol === 'current';
      if (current) await clearCurrent();
      else await clearStandIn();
      const { page, context, errors } = current
        ? await openCurrent(browser, signedInStorage(CURRENT_SESSION), {
            session: CURRENT_SESSION,
            prepare: core.prepare,
          })
        : await openApp(browser, {
            storage: SIGNED_IN,
            prepare: core.prepare,
            waitUntil: 'commit',
          });
      await splashHidden(page);
      const copy = page.getByTestId('FirstHome');
      const card = copy.getByTestId('PostCard');
      await card.waitFor();
      expect(await isOnTop(card)).toBe(true);
      expect(await isOnTop(copy.getByRole('button', { name: 'Account', exact: true }))).toBe(true);
      // The app is asked for once the first card is drawn with its pictures, not before.
      await until('the core asked for', async () => core.asked() === 1);
      expect(await page.getByTestId('MainScreen').count()).toBe(0);
      const ring = copy.getByRole('button', { name: 'Stories of harbor.lights', exact: true });
      expect(await isOnTop(ring)).toBe(true);
      await ring.click();
      await core.release();
      // The app's Home in its place, the tapped stories open over it.
      await seen(page.getByRole('button', { name: 'Close stories' }).first());
      expect(await page.getByTestId('FirstHome').count()).toBe(0);
      expect(await page.getByTestId('MainScreen').count()).toBe(1);
      const asked = (current ? await currentRequests() : await standInRequests())
        .filter((r) => r.method !== 'OPTIONS')
        .map((r) => r.route);
      expect(asked.filter((r) => r === 'reelsTray')).toHaveLength(1);
      expect(asked.filter((r) => r === 'timeline')).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
