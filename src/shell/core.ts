/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs on its first
   require: each step below runs one part of the app's code, the requires are the point. */
import type * as AppModule from './App';

// The web's app chunk: `import()`ing it runs none of the app's code yet. Its parts run a few at a
// time, each step a task of its own, the heaviest libraries first, so a press on the first screen
// meanwhile is answered at once, not after the whole app has run. A package is named here only
// when it has one entry: a `require` of one whose exports differ by condition (the redux
// toolkit, react-redux) would bring its CommonJS copy beside the one the app imports, so those
// come through the app's own modules that import them.
export const coreSteps: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('../store/actionTypes'),
  () => require('../store/hooks'),
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('../platform/services'),
  () => require('../store/store'),
  () => require('../actions/startUp'),
  () => require('./screenComponents'),
  () => require('./AppRoot'),
];

/** The app module itself, its parts run already by the steps. */
export const requireApp = (): typeof AppModule => require('./App');
