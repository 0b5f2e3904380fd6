const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Packages shipped as ES modules go through Babel too.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|react-redux|redux-persist|@reduxjs|immer|redux|reselect|nanoid|dayjs))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
};

/** Every unit test runs twice: once as Android, once as the web build. */
module.exports = {
  // The first test of a file that renders the whole app also pays for loading it;
  // on a busy machine that alone can pass jest's 5 s default. (A global option:
  // inside a project jest ignores it.)
  testTimeout: 30000,
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      // Libraries that import react-native directly get the web implementation too.
      moduleNameMapper: { ...shared.moduleNameMapper, '^react-native$': 'react-native-web' },
    },
  ],
};
