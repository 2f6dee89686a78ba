// Expo's Metro settings, and SQLite's web build: its worker loads SQLite as a .wasm asset. The web
// export places the modules its chunks share by which chunk loads first (metro/chunks.js).
const { getDefaultConfig } = require('expo/metro-config');

const { useWebChunks } = require('./metro/chunks');

useWebChunks();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
