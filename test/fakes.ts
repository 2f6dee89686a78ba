import type { FetchLike, InstagramClient } from '../src/instagram/client';
import { createInstagramClient } from '../src/instagram/client';
import type { InstagramSettings } from '../src/instagram/settings';
import type { Alert, AlertButton } from '../src/platform/alert';
import type { Analytics, AnalyticsParams } from '../src/platform/analytics';
import type { AppStatePort } from '../src/platform/appState';
import type { CookieStore, SessionCookie } from '../src/platform/cookies';
import type { LinkOpener } from '../src/platform/linking';
import type { ConsoleLike, Log } from '../src/platform/log';
import { createLog } from '../src/platform/log';
import type { SecureStore } from '../src/platform/secureStore';
import type { Services } from '../src/platform/services';
import type { Splash } from '../src/platform/splash';
import type { KeyValueStore } from '../src/platform/storage';
import type { Toast } from '../src/platform/toast';

export const fakeSettings: InstagramSettings = {
  webOrigin: 'https://www.instagram.com',
  apiOrigin: 'https://i.instagram.com',
  cookieDomain: 'instagram.com',
};

/** A store whose calls can be made to fail, one method at a time. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failing = new Set<'getItem' | 'setItem' | 'removeItem'>();
  readonly writes: [string, string | null][] = [];
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getItem(key: string) {
    if (this.failing.has('getItem')) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing.has('setItem')) throw new Error('write failed');
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing.has('removeItem')) throw new Error('remove failed');
    this.writes.push([key, null]);
    this.data.delete(key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('secure read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('secure write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class FakeCookieStore implements CookieStore {
  cookies: SessionCookie[] = [];
  clears = 0;
  async getAll() {
    return [...this.cookies];
  }
  async clearAll() {
    this.clears += 1;
    this.cookies = [];
  }
}

export class FakeToast implements Toast {
  readonly shown: string[] = [];
  show(message: string) {
    this.shown.push(message);
  }
}

export class FakeAlert implements Alert {
  readonly shown: { title: string; message: string; buttons: AlertButton[] }[] = [];
  show(title: string, message: string, buttons: AlertButton[]) {
    this.shown.push({ title, message, buttons });
  }
  /** Presses a button of the last alert by its text. */
  press(text: string) {
    this.shown[this.shown.length - 1]?.buttons.find((b) => b.text === text)?.onPress?.();
  }
}

export type AnalyticsCall =
  | ['screen', string, string]
  | ['event', string, AnalyticsParams | undefined]
  | ['login', string]
  | ['userId', string];

export class FakeAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  screen(screenName: string, screenClass: string) {
    this.calls.push(['screen', screenName, screenClass]);
  }
  event(name: string, params?: AnalyticsParams) {
    this.calls.push(['event', name, params]);
  }
  login(method: string) {
    this.calls.push(['login', method]);
  }
  setUserId(id: string) {
    this.calls.push(['userId', id]);
  }
}

/** A console that keeps the lines it was given (already scrubbed by the real log). */
export class RecordingConsole implements ConsoleLike {
  readonly lines: { level: 'error' | 'warn' | 'info'; text: string }[] = [];
  error(...a: unknown[]) {
    this.lines.push({ level: 'error', text: a.join(' ') });
  }
  warn(...a: unknown[]) {
    this.lines.push({ level: 'warn', text: a.join(' ') });
  }
  info(...a: unknown[]) {
    this.lines.push({ level: 'info', text: a.join(' ') });
  }
  text() {
    return this.lines.map((l) => l.text).join('\n');
  }
}

export class FakeSplash implements Splash {
  kept = 0;
  hidden = 0;
  keepVisible() {
    this.kept += 1;
  }
  hide() {
    this.hidden += 1;
  }
}

export class FakeAppState implements AppStatePort {
  private listeners = new Set<(s: string) => void>();
  state = 'active';
  current() {
    return this.state;
  }
  subscribe(listener: (s: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: string) {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export interface FakeServices extends Services {
  storage: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  cookies: FakeCookieStore;
  toast: FakeToast;
  alert: FakeAlert;
  analytics: FakeAnalytics;
  log: Log;
  console: RecordingConsole;
  linking: FakeLinkOpener;
  splash: FakeSplash;
  appState: FakeAppState;
}

export interface FakeServicesOptions {
  settings?: InstagramSettings;
  /** Defaults to a fetch that fails every request: tests that talk to Instagram use the stand-in. */
  fetch?: FetchLike;
  instagram?: InstagramClient;
  storage?: Record<string, string>;
  now?: number;
}

const offline: FetchLike = async (url) => {
  throw new Error(`no network in this test: ${url}`);
};

export function createFakeServices(options: FakeServicesOptions = {}): FakeServices {
  const recording = new RecordingConsole();
  const log = createLog(recording);
  const settings = options.settings ?? fakeSettings;
  return {
    instagram: options.instagram ?? createInstagramClient(settings, options.fetch ?? offline),
    storage: new FakeKeyValueStore(options.storage),
    secureStore: new FakeSecureStore(),
    cookies: new FakeCookieStore(),
    toast: new FakeToast(),
    alert: new FakeAlert(),
    analytics: new FakeAnalytics(),
    log,
    console: recording,
    linking: new FakeLinkOpener(),
    splash: new FakeSplash(),
    appState: new FakeAppState(),
    now: () => options.now ?? Date.parse('2026-12-20T12:00:00Z'),
  };
}
