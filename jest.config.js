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

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${transformed.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testEnvironment: 'node',
};
