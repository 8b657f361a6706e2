// App tests: jest-expo's React Native preset. The backend has its own jest config under server/.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  testPathIgnorePatterns: ['/node_modules/', '\\.e2e\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ptomasroos/.*|react-native-svg|react-native-qrcode-svg|mobx|mobx-react-lite|@lingui/.*|@messageformat/.*))',
  ],
  // Lingui ships ES modules only (.mjs).
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  // The first render in a fresh worker compiles a lot; on a busy machine it can pass 5 s.
  testTimeout: 20000,
};
