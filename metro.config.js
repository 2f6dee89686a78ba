// Expo's Metro settings, and SQLite's web build: its worker loads SQLite as a .wasm asset. The web
// export places the modules its chunks share by which chunk loads first (metro/chunks.js).
const { getDefaultConfig } = require('expo/metro-config');

const { useWebChunks } = require('./metro/chunks');

useWebChunks();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Packages that only a development build runs: expo-sqlite asks for the dev tools' client
// behind `__DEV__` (a require Metro bundles all the same).
const DEV_ONLY = new Set(['expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (!context.dev && DEV_ONLY.has(name)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
