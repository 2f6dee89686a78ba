import type { AppDatabase } from '../src/database/open';
import { openAppDatabase } from '../src/database/open';
import type { FetchLike, InstagramClient } from '../src/instagram/client';
import { createInstagramClient } from '../src/instagram/client';
import type { InstagramSettings } from '../src/instagram/settings';
import type { Alert, AlertButton } from '../src/platform/alert';
import type { Analytics, AnalyticsParams } from '../src/platform/analytics';
import type { AppStatePort } from '../src/platform/appState';
import type { BackgroundRefresh } from '../src/platform/backgroundRefresh';
import type { CookieStore, SessionCookie } from '../src/platform/cookies';
import type { DiskSpace } from '../src/platform/diskSpace';
import type {
  CacheFile,
  CacheFolder,
  Downloader,
  FileSystemLike,
  LibraryAlbum,
  LibraryAsset,
  MediaLibraryLike,
  ProgressHandler,
  SavedKind,
  SaveTarget,
} from '../src/platform/downloader';
import type { LinkOpener } from '../src/platform/linking';
import type { ConsoleLike, Log } from '../src/platform/log';
import { createLog } from '../src/platform/log';
import type { OpenedLinks } from '../src/platform/openedLinks';
import type { PermissionAnswer, Permissions } from '../src/platform/permissions';
import type { PictureCache } from '../src/platform/pictures';
import type { SecureStore } from '../src/platform/secureStore';
import type { Services } from '../src/platform/services';
import type { SharedTexts, ShareIntentModuleLike } from '../src/platform/sharedTexts';
import type { Splash } from '../src/platform/splash';
import type { KeyValueStore } from '../src/platform/storage';
import type { Toast } from '../src/platform/toast';
import { createMemorySqlDriver } from './nodeSqlite';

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

/**
 * The secure store as expo-secure-store answers (`build/SecureStore.js` over
 * `android/.../SecureStoreModule.kt`): every call is a promise; a missing entry reads as null;
 * removing a missing entry succeeds; a key other than letters, digits, ".", "-" and "_" is
 * refused before the native side is asked, and so is a value that is not a string.
 */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;
  private static check(key: string) {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
  }
  async get(key: string) {
    FakeSecureStore.check(key);
    if (this.failing) throw new Error('secure read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    FakeSecureStore.check(key);
    if (typeof value !== 'string') {
      throw new Error('Invalid value provided to SecureStore. Values must be strings.');
    }
    if (this.failing) throw new Error('secure write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    FakeSecureStore.check(key);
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
  hideDelayMs = 100;
  kept = 0;
  hidden = 0;
  keepVisible() {
    this.kept += 1;
  }
  hide() {
    this.hidden += 1;
  }
}

/** The picture cache: records what is fetched ahead (expo-image's prefetch answers nothing the app reads). */
export class FakePictureCache implements PictureCache {
  readonly asked: string[] = [];
  fetchAhead(urls: readonly string[]) {
    this.asked.push(...urls);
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

/** The link opener's port; on the phone `Linking.openURL` (React Native's `IntentModule`) rejects when no app takes the address. */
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

/**
 * `initial` is the address the app was started with, delivered to each new listener, as
 * expo-linking's `getInitialURL` (a promise of the address or null) and its "url" events
 * (`{ url }`) hand them to the port.
 */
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

type ShareEvent = { value?: unknown };

/**
 * expo-share-intent's native module as its Kotlin and Swift define it
 * (`android/.../ExpoShareIntentModule.kt`, `ios/ExpoShareIntentModule.swift`):
 * - `getShareIntent` is an AsyncFunction: a promise of nothing; the share comes as an onChange
 *   event. Android sends the intent's text as a map (`{ text, type: "text", meta: { title } }`)
 *   and forgets the intent; iOS reads the texts the share extension stored in the App Group
 *   under the key of `scheme://dataUrl=KEY#text` and sends them as a JSON string.
 * - `clearShareIntent` and `hasShareIntent` are plain Functions: they answer at once
 *   (`undefined`, a boolean), never with a promise.
 * - A share that arrives while the app runs (Android's OnNewIntent) is sent at once.
 */
export class FakeShareIntentModule implements ShareIntentModuleLike {
  /** Android: the text on the intent that started the app (`ExpoShareIntentSingleton.intent`). */
  startIntent: string | null = null;
  /** iOS: the App Group's user defaults, as the share extension left them. */
  readonly appGroup = new Map<string, string[]>();
  /** What `clearShareIntent` does besides clearing: nothing, or throw this. */
  clearFailure: Error | null = null;
  readonly calls: string[] = [];
  private listeners = new Map<string, Set<(e: ShareEvent) => void>>();

  constructor(readonly os: 'android' | 'ios') {}

  addListener(event: string, listener: (e: ShareEvent) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => void this.listeners.get(event)?.delete(listener) };
  }
  private send(event: string, value: unknown) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l({ value });
  }
  async getShareIntent(url: string): Promise<void> {
    this.calls.push(`get ${url}`);
    if (this.os === 'android') {
      const text = this.startIntent;
      this.startIntent = null;
      if (text !== null) this.sendAndroid(text);
      return;
    }
    const match = /^[^:]+:\/\/dataUrl=([^#]*)#(.*)$/.exec(url);
    const texts = match ? this.appGroup.get(match[1] as string) : undefined;
    if (!match || match[2] !== 'text') {
      this.send('onError', `file type is Invalid ${match?.[2] ?? ''}`);
      return;
    }
    if (texts) this.send('onChange', JSON.stringify({ text: texts.join(','), type: 'text' }));
  }
  clearShareIntent(key: string): void {
    this.calls.push(`clear ${key}`);
    if (this.os === 'android') this.startIntent = null;
    else this.appGroup.delete(key);
    if (this.clearFailure) throw this.clearFailure;
  }
  hasShareIntent(_key: string): boolean {
    return false;
  }
  /** Android: a share arriving on a new intent while the app runs. */
  shareWhileRunning(text: string) {
    this.sendAndroid(text);
  }
  private sendAndroid(text: string) {
    this.send('onStateChange', 'pending');
    this.send('onChange', { text, type: 'text', meta: { title: null } });
  }
}

export type DownloadCall =
  ['find', string] | ['save', string, string, SavedKind] | ['open', string, string];

/**
 * The gallery in memory, at the port: `target` picks the Android album, the iOS photo library or
 * the browser. Saves report `progress` and then end, at once or on `release()` while `hold`.
 */
export class FakeDownloader implements Downloader {
  target: SaveTarget = 'album';
  readonly calls: DownloadCall[] = [];
  /** The album: file name to asset address. */
  readonly album = new Map<string, string>();
  /** File names saved, in the order their saves ended. */
  readonly saved: string[] = [];
  /** Addresses whose save fails. */
  readonly failing = new Set<string>();
  progress: [number, number][] = [[50, 100]];
  hold = false;
  failOpen = false;
  private waiting: (() => void)[] = [];

  /** Ends the saves that are held, in the order they started. */
  release() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const r of waiting) r();
  }
  get held() {
    return this.waiting.length;
  }
  async find(fileName: string) {
    this.calls.push(['find', fileName]);
    const uri = this.target === 'album' ? this.album.get(fileName) : undefined;
    return uri ? { uri } : null;
  }
  async save(url: string, fileName: string, kind: SavedKind, onProgress: ProgressHandler) {
    this.calls.push(['save', url, fileName, kind]);
    for (const [received, total] of this.progress) onProgress(received, total);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failing.has(url)) throw new Error(`transfer failed: ${url}`);
    const uri = `content://media/${this.saved.length + 1}`;
    this.album.set(fileName, uri);
    this.saved.push(fileName);
    return { uri };
  }
  async open(asset: { uri: string }, mime: string) {
    this.calls.push(['open', asset.uri, mime]);
    if (this.failOpen) throw new Error('no viewer');
  }
  callsOf<K extends DownloadCall[0]>(kind: K) {
    return this.calls.filter((c): c is Extract<DownloadCall, [K, ...unknown[]]> => c[0] === kind);
  }
}

/**
 * Free room as expo-file-system's `Paths.availableDiskSpace` reports it (FileSystemModule.kt:
 * the files folder's `freeSpace`; FileSystemModule.swift: nil when the system cannot say).
 */
export class FakeDiskSpace implements DiskSpace {
  free: number | null = 32 * 1024 * 1024 * 1024;
  freeBytes() {
    return this.free;
  }
}

/**
 * The system's task as expo-background-task registers it: BackgroundTaskModule.kt answers
 * available always; BackgroundTaskModule.swift restricted on a simulator (`available = false`).
 */
export class FakeBackgroundRefresh implements BackgroundRefresh {
  readonly allowance = 'Android checks at most every 30 minutes, with a network.';
  available = true;
  registered = false;
  async start() {
    this.registered = this.available;
    return this.available;
  }
  async stop() {
    this.registered = false;
  }
}

/** The media library's permission request. */
export class FakePermissions implements Permissions {
  answer: PermissionAnswer | Error = 'granted';
  requests = 0;
  async requestMediaSave() {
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
  diskSpace: FakeDiskSpace;
  backgroundRefresh: FakeBackgroundRefresh;
  permissions: FakePermissions;
  linking: FakeLinkOpener;
  openedLinks: FakeOpenedLinks;
  sharedTexts: FakeSharedTexts;
  splash: FakeSplash;
  appState: FakeAppState;
  pictures: FakePictureCache;
}

export interface FakeServicesOptions {
  settings?: InstagramSettings;
  /** Defaults to a fetch that fails every request: tests that talk to Instagram use the stand-in. */
  fetch?: FetchLike;
  instagram?: InstagramClient;
  storage?: Record<string, string>;
  /** Defaults to a fresh memory database on the real SQLite. */
  database?: AppDatabase;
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
    database: options.database ?? openAppDatabase(createMemorySqlDriver(), log),
    secureStore: new FakeSecureStore(),
    cookies: new FakeCookieStore(),
    toast: new FakeToast(),
    alert: new FakeAlert(),
    analytics: new FakeAnalytics(),
    log,
    console: recording,
    downloader: new FakeDownloader(),
    diskSpace: new FakeDiskSpace(),
    backgroundRefresh: new FakeBackgroundRefresh(),
    permissions: new FakePermissions(),
    linking: new FakeLinkOpener(),
    openedLinks: new FakeOpenedLinks(),
    sharedTexts: new FakeSharedTexts(),
    splash: new FakeSplash(),
    appState: new FakeAppState(),
    pictures: new FakePictureCache(),
    now: () => options.now ?? Date.parse('2026-12-20T12:00:00Z'),
  };
}

/** What a fake media host answers for one address. */
export interface FakeMediaAnswer {
  bytes: Uint8Array;
  /** The announced length; `bytes.length` unless set, -1 for none. */
  total?: number;
  /** Split into this many pieces, one progress report each. */
  pieces?: number;
  /** Fails after this many pieces, keeping what was written (as a dropped connection does). */
  cutAfter?: number;
  /** Sends nothing more after this many pieces until the transfer is aborted. */
  stallAfter?: number;
  status?: number;
}

export const JPEG_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 1,
]);
export const MP4_BYTES = new Uint8Array([
  0, 0, 0, 32, 102, 116, 121, 112, 105, 115, 111, 109, 0, 0, 2, 0,
]);
export const SVG_BYTES = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>',
);

/**
 * The app's cache as expo-file-system shows it, and a media host to download from, as
 * `File.downloadFileAsync` (`src/File.ts` over `android/.../FileSystemDownload.kt`) answers: a
 * status outside 2xx rejects with "Unable to download a file: response has status: N"; progress
 * comes as `{ bytesWritten, totalBytes }` (-1 when the length is not announced), with a last report
 * of the whole size when the announced one differs; an aborted signal rejects with an AbortError.
 */
export class FakeFileSystem implements FileSystemLike {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly answers = new Map<string, FakeMediaAnswer>();
  readonly downloads: string[] = [];

  cacheFolder(name: string): CacheFolder {
    const uri = `file:///cache/${name}/`;
    const { folders, files } = this;
    return {
      uri,
      get exists() {
        return folders.has(uri);
      },
      create: () => void folders.add(uri),
      delete() {
        folders.delete(uri);
        for (const f of [...files.keys()]) if (f.startsWith(uri)) files.delete(f);
      },
      file: (fileName: string) => this.fileAt(`${uri}${encodeURIComponent(fileName)}`),
    };
  }
  fileAt(uri: string): CacheFile {
    const { files } = this;
    return {
      uri,
      get exists() {
        return files.has(uri);
      },
      delete: () => void files.delete(uri),
      head: (length: number) => (files.get(uri) ?? new Uint8Array()).subarray(0, length),
    };
  }
  /** Every file and folder left in the cache. */
  leftovers(): string[] {
    return [...this.folders, ...this.files.keys()];
  }
  async download(
    url: string,
    to: CacheFile,
    options: {
      onProgress(p: { bytesWritten: number; totalBytes: number }): void;
      signal: AbortSignal;
    },
  ) {
    this.downloads.push(url);
    const answer = this.answers.get(url);
    if (!answer) throw new Error(`no such media: ${url}`);
    if (answer.status && (answer.status < 200 || answer.status >= 300))
      throw new Error(`Unable to download a file: response has status: ${answer.status}`);
    const { bytes } = answer;
    const total = answer.total ?? bytes.length;
    const pieces = answer.pieces ?? 1;
    const size = Math.ceil(bytes.length / pieces);
    const aborted = () => {
      const e = new Error('aborted');
      e.name = 'AbortError';
      return e;
    };
    let written = new Uint8Array();
    for (let i = 0; i < pieces; i += 1) {
      if (answer.stallAfter === i) {
        await new Promise<void>((resolve) =>
          options.signal.addEventListener('abort', () => resolve()),
        );
      }
      if (options.signal.aborted) throw aborted();
      const next = new Uint8Array(written.length + Math.min(size, bytes.length - i * size));
      next.set(written);
      next.set(bytes.subarray(i * size, (i + 1) * size), written.length);
      written = next;
      this.files.set(to.uri, written);
      options.onProgress({ bytesWritten: written.length, totalBytes: total });
      await Promise.resolve();
      if (options.signal.aborted) throw aborted();
      if (answer.cutAfter === i + 1) throw new Error('unexpected end of stream');
    }
    // File.ts reports the file's own size last when the native side's reports ended elsewhere.
    if (total !== written.length) {
      options.onProgress({ bytesWritten: written.length, totalBytes: written.length });
    }
    return to;
  }
}

interface FakeAsset extends LibraryAsset {
  album?: string;
  bytes: Uint8Array;
  /** The install that wrote it: a reinstalled app no longer sees what the last one saved. */
  owner: number;
  name: string;
}

/**
 * The platform's media library as expo-media-library's Android code drives it
 * (`android/.../medialibrary/next/`: `Album.get` and `album.getAssets()` query the MediaStore,
 * `Asset.create` inserts under the file's name, `asset.delete()` goes through the system's delete
 * request) and as the MediaStore answers an app that asks for no reading permission (Android 11
 * on): queries show only what this install saved; a new file whose name is taken in the album,
 * seen or not, is filed as "name (1).ext"; deleting asks the user (`deleteAnswer`). iOS's
 * add-only library takes `createAsset` without an album and is never read back.
 */
export class FakeMediaLibrary implements MediaLibraryLike {
  readonly assets: FakeAsset[] = [];
  readonly albums = new Map<string, LibraryAlbum>();
  readonly calls: string[] = [];
  failCreate = false;
  /** Android 10 with legacy storage reads every file; from Android 11 only this install's own. */
  seesOtherInstalls = false;
  deleteAnswer: 'allow' | 'deny' = 'allow';
  private install = 1;
  constructor(private readonly fs: FakeFileSystem) {}

  /** The app removed and installed again: the gallery keeps its files, the app loses sight of them. */
  reinstall() {
    this.install += 1;
  }
  private visible(a: FakeAsset) {
    return this.seesOtherInstalls || a.owner === this.install;
  }
  private add(fileUri: string, album?: string): FakeAsset {
    const bytes = this.fs.files.get(fileUri);
    if (!bytes) throw new Error(`no file at ${fileUri}`);
    if (this.failCreate) throw new Error('Unable to copy file into external storage');
    const asked = decodeURIComponent(fileUri.slice(fileUri.lastIndexOf('/') + 1));
    // MediaProvider's unique name within the folder: "name (1).ext", "name (2).ext", ...
    const taken = new Set(this.assets.filter((a) => a.album === album).map((a) => a.name));
    const dot = asked.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [asked.slice(0, dot), asked.slice(dot)] : [asked, ''];
    let name = asked;
    for (let n = 1; taken.has(name); n += 1) name = `${base} (${n})${ext}`;
    const id = `content://media/external/images/media/${this.assets.length + 1}`;
    const asset: FakeAsset = {
      id,
      album,
      bytes,
      owner: this.install,
      name,
      getFilename: async () => name,
      delete: async () => {
        this.calls.push(`delete ${name}`);
        if (this.deleteAnswer === 'deny') {
          throw new Error("User didn't grant write permission to requested files.");
        }
        this.assets.splice(this.assets.indexOf(asset), 1);
      },
    };
    this.assets.push(asset);
    return asset;
  }
  private albumOf(title: string): LibraryAlbum {
    return {
      getAssets: async () => this.assets.filter((a) => a.album === title && this.visible(a)),
    };
  }
  async createAsset(fileUri: string, album?: LibraryAlbum) {
    const title = [...this.albums].find(([, a]) => a === album)?.[0];
    this.calls.push(title ? `create in ${title}` : 'create');
    return this.add(fileUri, title);
  }
  async getAlbum(title: string) {
    // An album is a folder the MediaStore lists only through the files it shows.
    const shown = this.assets.some((a) => a.album === title && this.visible(a));
    return shown ? (this.albums.get(title) ?? null) : null;
  }
  async createAlbum(title: string, fileUris: string[]) {
    this.calls.push(`new album ${title}`);
    for (const uri of fileUris) this.add(uri, title);
    const album = this.albums.get(title) ?? this.albumOf(title);
    this.albums.set(title, album);
    return album;
  }
  async namesIn(title: string) {
    return this.assets.filter((a) => a.album === title).map((a) => a.name);
  }
}
