module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/config/**/*.test.[jt]s'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The library's TypeScript sources, as Metro bundles them ("react-native" field), not its build.
  moduleNameMapper: { '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts' },
  // A cold transform cache makes the first render test slow.
  testTimeout: 30000,
};
