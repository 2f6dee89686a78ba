// Native modules with no JavaScript implementation, replaced once for every test.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// The tests' own build names the made-up media hosts of their fixtures, as the journeys' build
// names the stand-in: media from anywhere else is refused, as in the app.
process.env.EXPO_PUBLIC_MEDIA_ORIGINS = [
  'https://cdn',
  'https://cdn.test',
  'https://cdn.example.com',
  'https://media.example.com',
  'https://x',
  'https://m',
].join(',');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The cookie module over one in-memory jar that answers as its Kotlin and Swift do.
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const { FakeNativeCookies } = require('./nativeCookies');
  const jar = new FakeNativeCookies();
  const module = {
    jar,
    set: jest.fn(jar.set.bind(jar)),
    get: jest.fn(jar.get.bind(jar)),
    clearAll: jest.fn(jar.clearAll.bind(jar)),
    clearAllStores: jest.fn(jar.clearAllStores.bind(jar)),
    flush: jest.fn(jar.flush.bind(jar)),
  };
  return { __esModule: true, default: module };
});

// The login web view renders as a plain view; screen tests call its handlers with what the native
// side sends (`RNCWebViewClient.java`: a navigation change carries url, title, loading,
// canGoBack and canGoForward; a page message its data as a string).
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// The saving adapter is tested over fakes handed in as its dependencies; these stand in for the
// native modules it would reach by default.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn(async () => ({})) },
}));

// Only reached when no library is handed in; `FakeMediaLibrary` (test/fakes.ts) follows the
// module's Android code. `requestPermissionsAsync` is an AsyncFunction answering a permission
// record.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  Asset: { create: jest.fn() },
  Album: { get: jest.fn(async () => null), create: jest.fn() },
}));

// Only reached when no file system is handed in; `FakeFileSystem` (test/fakes.ts) follows
// `FileSystemDownload.kt`.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  Directory: jest.fn(),
  File: Object.assign(jest.fn(), { downloadFileAsync: jest.fn() }),
}));

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  // A player that remembers its listeners, so a test can play the part of the native side:
  // `player.emit('sourceLoad', { duration: 3 })`. As `android/.../VideoModule.kt` defines them,
  // `play`, `pause` and `replace` are plain Functions (they answer at once, with nothing), and
  // events carry the fields of `records/VideoEventPayloads.kt` (`statusChange`: status,
  // oldStatus, error; `playingChange`: isPlaying, oldIsPlaying).
  const player = (source?: unknown) => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    const p = {
      source,
      play: jest.fn(() => {
        p.playing = true;
      }),
      pause: jest.fn(() => {
        p.playing = false;
      }),
      replace: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((name: string, listener: (payload: unknown) => void) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
        return { remove: () => listeners.get(name)?.delete(listener) };
      }),
      removeListener: jest.fn((name: string, listener: (payload: unknown) => void) => {
        listeners.get(name)?.delete(listener);
      }),
      emit: (name: string, payload?: unknown) => {
        for (const l of [...(listeners.get(name) ?? [])]) l(payload);
      },
      loop: false,
      muted: false,
      playing: false,
      currentTime: 0,
      status: 'idle',
    };
    return p;
  };
  return {
    VideoView: View,
    // One player per component for its whole life, as the real hook does.
    useVideoPlayer: (source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const { useState } = require('react');
      const [p] = useState(() => {
        const created = player(source);
        setup?.(created);
        return created;
      });
      return p;
    },
    createVideoPlayer: player,
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

// Icon fonts count as loaded: otherwise every icon sets its state after a test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
