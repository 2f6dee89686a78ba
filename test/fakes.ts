import type { FetchLike, InstagramClient } from '../src/instagram/client';
import { createInstagramClient } from '../src/instagram/client';
import type { InstagramSettings } from '../src/instagram/settings';
import type { Alert, AlertButton } from '../src/platform/alert';
import type { Analytics, AnalyticsParams } from '../src/platform/analytics';
import type { AppStatePort } from '../src/platform/appState';
import type { CookieStore, SessionCookie } from '../src/platform/cookies';
import type { ProgressHandler, SavedKind } from '../src/platform/downloader';
import type { LinkOpener } from '../src/platform/linking';
import type { ConsoleLike, Log } from '../src/platform/log';
import { createLog } from '../src/platform/log';
import type { OpenedLinks } from '../src/platform/openedLinks';
import type { PermissionAnswer, Permissions } from '../src/platform/permissions';
import type { SecureStore } from '../src/platform/secureStore';
import type { Services } from '../src/platform/services';
import type { SharedTexts } from '../src/platform/sharedTexts';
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

/** Texts and addresses from outside: `emit` delivers one to whoever listens at the time. */
class FakeInbox {
  private listeners = new Set<(text: string) => void>();
  subscribe(listener: (text: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(text: string) {
    for (const l of this.listeners) l(text);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/** `initial` is the address the app was started with, delivered to each new listener. */
export class FakeOpenedLinks extends FakeInbox implements OpenedLinks {
  ownOrigin: string | null = null;
  initial: string | null = null;
  override subscribe(listener: (url: string) => void) {
    const stop = super.subscribe(listener);
    let live = true;
    const initial = this.initial;
    if (initial) void Promise.resolve().then(() => live && listener(initial));
    return () => {
      live = false;
      stop();
    };
  }
}

export class FakeSharedTexts extends FakeInbox implements SharedTexts {}

export type DownloadCall =
  | ['download', string, string, SavedKind]
  | ['scan', string, string]
  | ['open', string, string]
  | ['cache', string, string]
  | ['library', string, 'photo' | 'video'];

/**
 * The gallery in memory: `target` picks the Android/web folder path or the iOS photo library.
 * Transfers report `progress` and then end (library saves too), at once or on `release()` while `hold`.
 */
export class FakeDownloader {
  target: 'folder' | 'library' = 'folder';
  folder = '/gallery/';
  readonly calls: DownloadCall[] = [];
  readonly existing = new Set<string>();
  readonly saved: string[] = [];
  /** Addresses whose transfer fails; `failingSaves` fail the photo-library step instead. */
  readonly failing = new Set<string>();
  readonly failingSaves = new Set<string>();
  progress: [number, number][] = [[50, 100]];
  hold = false;
  failScan = false;
  failOpen = false;
  private waiting: (() => void)[] = [];

  private async transfer(url: string, onProgress: ProgressHandler) {
    for (const [received, total] of this.progress) onProgress(received, total);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failing.has(url)) throw new Error(`transfer failed: ${url}`);
  }
  /** Ends the transfers that are held, in the order they started. */
  release() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const r of waiting) r();
  }
  get held() {
    return this.waiting.length;
  }
  pathFor(fileName: string) {
    return `${this.folder}${fileName}`;
  }
  async exists(path: string) {
    return this.existing.has(path);
  }
  async download(url: string, path: string, kind: SavedKind, onProgress: ProgressHandler) {
    this.calls.push(['download', url, path, kind]);
    await this.transfer(url, onProgress);
    this.existing.add(path);
    this.saved.push(path);
  }
  async scan(path: string, typeText: string) {
    this.calls.push(['scan', path, typeText]);
    if (this.failScan) throw new Error('scanner failed');
  }
  async open(path: string, mime: string) {
    this.calls.push(['open', path, mime]);
    if (this.failOpen) throw new Error('no viewer');
  }
  async downloadToCache(url: string, extension: string, onProgress: ProgressHandler) {
    this.calls.push(['cache', url, extension]);
    await this.transfer(url, onProgress);
    return `/cache/${this.calls.length}.${extension}`;
  }
  async saveToLibrary(uri: string, type: 'photo' | 'video') {
    this.calls.push(['library', uri, type]);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failingSaves.has(uri)) throw new Error(`library refused: ${uri}`);
    this.saved.push(uri);
  }
  callsOf<K extends DownloadCall[0]>(kind: K) {
    return this.calls.filter((c): c is Extract<DownloadCall, [K, ...unknown[]]> => c[0] === kind);
  }
}

/** The runtime permission: `needed` stands for an Android version that still has it. */
export class FakePermissions implements Permissions {
  needed = true;
  answer: PermissionAnswer | Error = 'granted';
  requests = 0;
  storageWriteNeeded() {
    return this.needed;
  }
  async requestStorageWrite() {
    this.requests += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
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
  downloader: FakeDownloader;
  permissions: FakePermissions;
  linking: FakeLinkOpener;
  openedLinks: FakeOpenedLinks;
  sharedTexts: FakeSharedTexts;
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
    downloader: new FakeDownloader(),
    permissions: new FakePermissions(),
    linking: new FakeLinkOpener(),
    openedLinks: new FakeOpenedLinks(),
    sharedTexts: new FakeSharedTexts(),
    splash: new FakeSplash(),
    appState: new FakeAppState(),
    now: () => options.now ?? Date.parse('2026-12-20T12:00:00Z'),
  };
}
