import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

export const appOrigin = () => required('E2E_APP_ORIGIN');
export const standInOrigin = () => required('E2E_STAND_IN_ORIGIN');

/** A value the journeys' global set-up put in the environment. */
export function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through e2e/jest.config.js`);
  return value;
}

export function launch(): Promise<Browser> {
  return launchChromium();
}

/**
 * One Chromium for the journeys of a file, started before the first and closed after the last,
 * with the stand-in's requests and faults emptied before each journey (or after each, for a file
 * that sets a fault up before its journey's first step; or never, for a file that clears them
 * where its journeys need). Call it at the top of the file.
 */
export function journeyBrowser(clean: 'before' | 'after' | 'never' = 'before'): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (clean === 'before') beforeEach(clearStandIn);
  else if (clean === 'after') afterEach(clearStandIn);
  return () => {
    if (!browser) throw new Error('The browser is not running yet: use it inside a journey');
    return browser;
  };
}

/** Storage of a connected account, as the app writes it after a sign-in. */
export const SIGNED_IN: Record<string, string> = {
  loggedUser: JSON.stringify({
    pk: '5000000001',
    user: { pk: '5000000001', username: 'tarvo.viewer' },
  }),
  'insecure-web-secure-store:instagramSessionCookie':
    'sessionid=e2e-session-value; ds_user_id=5000000001',
  firstTimeUser: 'no',
};

export interface OpenAppOptions {
  /** localStorage entries the page starts with. */
  storage?: Record<string, string>;
  path?: string;
  deviceScaleFactor?: number;
  /** Set up before the page opens (routes that hold or fail a request, say). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** 'commit' where the journey holds a picture (the page's load waits for every picture). */
  waitUntil?: 'load' | 'commit';
  origin?: string;
}

/** A phone-shaped page whose localStorage starts with the given entries. */
export async function openApp(
  browser: Browser,
  {
    storage = {},
    path = '/',
    deviceScaleFactor = 1,
    prepare,
    waitUntil = 'load',
    origin = appOrigin(),
  }: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    deviceScaleFactor,
  });
  await context.addInitScript((entries: Record<string, string>) => {
    // Seed once per context: a reload keeps what the app wrote since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  await prepare?.(context);
  const page = await context.newPage();
  // E2E_CPU_THROTTLE=6 runs the page that many times slower, as on a busy machine or slow phone.
  const slower = Number(process.env.E2E_CPU_THROTTLE ?? 0);
  if (slower > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(origin + path, { waitUntil });
  return { context, page, errors };
}

export async function splashHidden(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.documentElement.getAttribute('data-splash') === 'hidden',
  );
}

export async function localStorageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  route: string | null;
}

/** What the stand-in has been asked since it was last emptied. */
export async function standInRequests(): Promise<SeenRequest[]> {
  const res = await fetch(`${standInOrigin()}/__stand-in/requests`);
  return (await res.json()) as SeenRequest[];
}

export async function clearStandIn(): Promise<void> {
  await fetch(`${standInOrigin()}/__stand-in/requests`, { method: 'DELETE' });
  await fetch(`${standInOrigin()}/__stand-in/faults`, { method: 'DELETE' });
}

export async function setStandInFault(route: string, fault: Record<string, unknown>) {
  const res = await fetch(`${standInOrigin()}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, fault }),
  });
  if (!res.ok) throw new Error(`fault not set: ${await res.text()}`);
}

/** Waits until `test` holds, asking it every 100 ms, up to 15 s (what says it failed). */
export async function until(what: string, test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await test()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never: ${what}`);
}

/** The repeated `user_ids` of a story batch request. */
export const userIdsOf = (r: SeenRequest) =>
  new URL(r.url, 'http://x').searchParams.getAll('user_ids');

/** Waits until the viewer has slid in and its pager has come to rest on story page `n`. */
export async function storyPageInFront(page: Page, n: number): Promise<void> {
  // However long a busy machine takes to slide it in: the test's own timeout bounds it.
  for (const until = Date.now() + 20_000; Date.now() < until;) {
    const box = await page.getByTestId(`story-page-${n}`).boundingBox();
    if (box && Math.abs(box.x) < 1 && Math.abs(box.y) < 1) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`story page ${n} never came to the front`);
}

/**
 * Whether the element is what a user sees at its centre: nothing drawn over it. Elements that
 * let touches through (a toast) are hit-tested as if they took them.
 */
export async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const changed: [HTMLElement, string][] = [];
    for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
      changed.push([n, n.style.pointerEvents]);
      n.style.pointerEvents = 'auto';
    }
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    for (const [n, value] of changed) n.style.pointerEvents = value;
    return r.width > 0 && r.height > 0 && !!hit && el.contains(hit);
  });
}

/**
 * Shown, and what the user sees there once it is scrolled into view: nothing covers it. A list
 * still settling (rows drawn in a later pass) may move it for a while on a busy machine.
 */
export async function seen(locator: Locator): Promise<void> {
  await locator.waitFor();
  for (const until = Date.now() + 10_000; Date.now() < until;) {
    await locator.scrollIntoViewIfNeeded();
    if (await isOnTop(locator)) return;
    await locator.page().waitForTimeout(100);
  }
  throw new Error(`${String(locator)} is covered or off screen`);
}

/** How many different colours a screenshot of the element's box holds (1: a flat area). */
export async function coloursIn(page: Page, locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box || box.width < 1 || box.height < 1) return 0;
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    // Coarse colours, so compression noise on a flat area does not count as content.
    for (let i = 0; i < px.length; i += 4) {
      seen.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
    }
    return seen.size;
  }, png.toString('base64'));
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A search or history row: named by what it shows, the full name first, the user name last. */
export function userRow(scope: Page | Locator, username: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`(^|\\s)${escaped(username)}$`) }).first();
}

/** A button by its whole name. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

export const profileScreen = (page: Page) => page.getByTestId('UserProfileScreen');

/** A cell of the profile's grid, by its post's number. */
export const gridCell = (page: Page, n: number) =>
  profileScreen(page).getByRole('button', { name: new RegExp(`post ${n}$`, 'i') });

/** On the search screen: `username`'s profile, from what `text` finds. */
export async function openFromSearch(page: Page, text: string, username: string): Promise<void> {
  await page.getByLabel('Search users').fill(text);
  await userRow(page, username).click();
}

/** Once the app is up on Home: its search, then `username`'s profile from what `text` finds. */
export async function openFromHomeSearch(page: Page, text: string, username: string) {
  await splashHidden(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await openFromSearch(page, text, username);
}

/** Wheels the profile's grid down until `target` is there, each turn letting a page come in. */
export async function wheelGridUntil(page: Page, target: Locator): Promise<void> {
  const grid = profileScreen(page).getByTestId('profileGrid');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 20 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
}

/** Scrolls Home's timeline to its end once, as far as it is drawn. */
export async function timelineToEnd(page: Page): Promise<void> {
  await page.getByTestId('timeline-list').evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

const AXE = require.resolve('axe-core/axe.min.js');

/** Runs axe-core on what the page shows; any critical or serious finding fails, with its nodes. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join('\n  ')}`,
      );
  });
  if (found.length > 0) throw new Error(`axe on ${where}:\n${found.join('\n')}`);
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[]; html: string }[] }[];
}

/**
 * A finger flicked by (dx, dy) every 10 ms, four times. A touch, not the mouse: a mouse drag on
 * a picture starts the browser's image drag, which cancels the pointer. The recogniser reads the
 * speed from the events' own timestamps, and takes moves more than 40 ms apart for a finger at
 * rest: each event carries the time the finger was there, so a busy machine delivering them late
 * still flicks at the same speed. Nothing waits between them, which keeps the whole flick well
 * under the 500 ms long press.
 */
export async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: start + step * 0.01,
    });
  await touch('touchStart', 0, from.x, from.y);
  for (let i = 1; i <= 4; i += 1) await touch('touchMove', i, from.x + dx * i, from.y + dy * i);
  await touch('touchEnd', 5);
  await cdp.detach();
}
