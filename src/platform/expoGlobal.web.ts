// Expo's global (`globalThis.expo`) is installed on the web by whatever imports expo-modules-core
// first, and expo-video's web player extends `globalThis.expo.SharedObject` as its module runs.
// Home's chunk, asked for at once on a signed-in start, could run before the app had imported it
// (a busy phone drawing late) and then failed for good: "could not load", and "Try again" met
// the same failed module. (A require: its sources are not the app's to typecheck.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-modules-core/src/polyfill');

export {};
