// Expo's Metro settings, and SQLite's web build: its worker loads SQLite as a .wasm asset. The web
// export places the modules its chunks share by which chunk loads first (metro/chunks.js).
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { useWebChunks } = require('./metro/chunks');

useWebChunks();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Packages that only a development build runs: expo-sqlite asks for the dev tools' client
// behind `__DEV__` (a require Metro bundles all the same).
const DEV_ONLY = new Set(['expo/devtools']);
// What the phones' bundles leave out of a library: a module its index (or one module) requires
// that the app never runs there. Each entry: the requiring module, the requests, and what stands in
// (an empty module, or a file of ours).
const SVG_STRINGS = path.join(__dirname, 'metro', 'svgTransformStrings.js');
const SVG_EXTRACT_TRANSFORM =
  /react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/;
const PHONE_LEFT_OUT = [
  // react-native-svg's transform-string parsers (src/lib/extract/extractTransform.ts is their one
  // user): the app turns its shapes by numbers.
  [SVG_EXTRACT_TRANSFORM, ['./transform', './transformToRn'], SVG_STRINGS],
  // The indexes' `export * from './legacyWarnings'`: the old API's names, each of which only
  // warns and throws "deprecated" (src/legacyWarnings.ts of both packages).
  [/expo-(file-system|media-library)[\\/]src[\\/]index\.ts$/, ['./legacyWarnings'], null],
  // expo-sqlite's React provider and hooks (build/hooks.js, required by build/index.js alone):
  // the app opens its databases itself.
  [/expo-sqlite[\\/]build[\\/]index\.js$/, ['./hooks'], null],
  // expo-share-intent's hook and provider (build/useShareIntent.js, build/ShareIntentProvider.js):
  // the app reads the native module and the package's parser (build/utils.js) itself.
  [
    /expo-share-intent[\\/]build[\\/]index\.js$/,
    ['./useShareIntent', './ShareIntentProvider'],
    null,
  ],
  // The routers of tabs and drawers (with the switch router under them): the index of
  // @react-navigation/routers is their one way in (lib/module/index.js), and no navigator the app
  // builds is made of them.
  [
    /@react-navigation[\\/]routers[\\/]lib[\\/]module[\\/]index\.js$/,
    ['./DrawerRouter.js', './TabRouter.js'],
    null,
  ],
  // The parts of @react-navigation/elements that only its index requires (lib/module/index.js)
  // and that native-stack, its one user here, does not ask for.
  [
    /@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]index\.js$/,
    [
      './Badge.js',
      './Button.js',
      './getDefaultSidebarWidth.js',
      './Label/getLabel.js',
      './Label/Label.js',
      './Lazy.js',
      './MissingIcon.js',
      './ResourceSavingView.js',
    ],
    null,
  ],
  // react-native-screens' native tabs (src/components/tabs, brought by src/index.tsx alone): the
  // app's stack has no tab bar.
  [/react-native-screens[\\/]src[\\/]index\.tsx$/, ['./components/tabs'], null],
];
const leftOut = (origin, name) =>
  PHONE_LEFT_OUT.find(([from, requests]) => requests.includes(name) && from.test(origin));

// SQLite's web worker, which the web's database driver starts itself (src/platform/database.web.ts):
// the package's exports do not name its file.
const SQLITE_WORKER = 'expo-sqlite/web/worker';
const sqliteWorker = () =>
  path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'worker.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (!context.dev && DEV_ONLY.has(name)) return { type: 'empty' };
  if (platform === 'web' && name === SQLITE_WORKER) {
    return { type: 'sourceFile', filePath: sqliteWorker() };
  }
  const out = platform !== 'web' && leftOut(context.originModulePath, name);
  if (out) return out[2] ? { type: 'sourceFile', filePath: out[2] } : { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
