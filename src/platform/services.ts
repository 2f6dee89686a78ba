import type { AppDatabase } from '../database/open';
import { openAppDatabase } from '../database/open';
import type { InstagramClient } from '../instagram/client';
import { createInstagramClient } from '../instagram/client';
import { defaultInstagramSettings } from '../instagram/settings';
import type { Alert } from './alert';
import { createAlert } from './alert';
import type { Analytics } from './analytics';
import { createLogAnalytics } from './analytics';
import type { AppStatePort } from './appState';
import { createAppStatePort } from './appState';
import type { BackgroundRefresh } from './backgroundRefresh';
import { createBackgroundRefresh } from './backgroundRefresh';
import type { CookieStore } from './cookies';
import { createCookieStore } from './cookies';
import { createSqlDriver } from './database';
import type { DiskSpace } from './diskSpace';
import { createDiskSpace } from './diskSpace';
import type { Downloader } from './downloader';
import { createDownloader } from './downloader';
import { createPlatformFetch } from './http';
import type { LinkOpener } from './linking';
import { createLinkOpener } from './linking';
import type { Log } from './log';
import { createLog } from './log';
import type { OpenedLinks } from './openedLinks';
import { createOpenedLinks } from './openedLinks';
import type { Permissions } from './permissions';
import { createPermissions } from './permissions';
import type { PictureCache } from './pictures';
import { createPictureCache } from './pictures';
import { APP_SCHEME } from './scheme';
import type { SecureStore } from './secureStore';
import { createSecureStore } from './secureStore';
import type { SharedTexts } from './sharedTexts';
import { createSharedTexts } from './sharedTexts';
import type { Splash } from './splash';
import { createSplash } from './splash';
import type { KeyValueStore } from './storage';
import { createKeyValueStore } from './storage';
import type { Toast } from './toast';
import { createToast } from './toast';

/** Everything an action procedure or adapter-using component may reach outside the store. */
export interface Services {
  instagram: InstagramClient;
  storage: KeyValueStore;
  /** The app's own memory (never the session): watched accounts, seen items, kept answers. */
  database: AppDatabase;
  secureStore: SecureStore;
  cookies: CookieStore;
  toast: Toast;
  alert: Alert;
  analytics: Analytics;
  log: Log;
  downloader: Downloader;
  /** Room left for saves, checked before each file of a long save. */
  diskSpace: DiskSpace;
  /** The system's task that saves watched accounts' new stories while the app is away. */
  backgroundRefresh: BackgroundRefresh;
  permissions: Permissions;
  linking: LinkOpener;
  /** Addresses the app is opened with (tarvolen://, Instagram links, the preview's own path). */
  openedLinks: OpenedLinks;
  /** Texts shared into the app from another app's share sheet. */
  sharedTexts: SharedTexts;
  splash: Splash;
  appState: AppStatePort;
  /** The picture views' cache, filled ahead of a screen's first drawing. */
  pictures: PictureCache;
  now(): number;
}

/** `instagram`: the client asked with already (the web's first drawing of Home), if any. */
export function createDefaultServices(
  instagram: InstagramClient = createInstagramClient(
    defaultInstagramSettings,
    createPlatformFetch(),
  ),
): Services {
  const log = createLog();
  return {
    instagram,
    storage: createKeyValueStore(),
    database: openAppDatabase(createSqlDriver(), log),
    secureStore: createSecureStore(),
    cookies: createCookieStore(),
    toast: createToast(),
    alert: createAlert(),
    analytics: createLogAnalytics(log),
    log,
    downloader: createDownloader(),
    diskSpace: createDiskSpace(),
    backgroundRefresh: createBackgroundRefresh(),
    permissions: createPermissions(),
    linking: createLinkOpener(),
    openedLinks: createOpenedLinks(),
    sharedTexts: createSharedTexts(APP_SCHEME, log),
    splash: createSplash(),
    appState: createAppStatePort(),
    pictures: createPictureCache(),
    now: () => Date.now(),
  };
}
