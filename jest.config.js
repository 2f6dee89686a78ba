const transformed = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-[a-z-]+)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  'react-native-.*',
  'dayjs',
];

const common = {
  setupFiles: ['./test/setup.ts'],
  // The app takes the gesture library's parts from their sources (src/components/gestures.ts),
  // as Metro does; here the package's index is its CommonJS build, so the parts come from there
  // too: one copy of its handler registry, which the library's jest helpers read.
  moduleNameMapper: {
    '^react-native-gesture-handler/src/(.*)$':
      '<rootDir>/node_modules/react-native-gesture-handler/lib/commonjs/$1',
  },
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testEnvironment: 'node',
};

// The platform ports, the media code and the entry also run as each phone platform, so their
// `Platform.OS` branches are the real ones.
const nativeTests = [
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/platform/**/*.test.tsx',
  '<rootDir>/src/media/**/*.test.ts',
  '<rootDir>/test/native/entry.test.ts',
];

module.exports = {
  // Runs against the stand-in take a few seconds each; on a busy machine (three projects at once)
  // the default 5 s would turn them into timed tests.
  testTimeout: 20_000,
  projects: [
    { ...common, displayName: 'default', preset: 'jest-expo' },
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: nativeTests },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: nativeTests },
  ],
};
