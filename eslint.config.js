const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'artifacts/*', '.expo/*'],
  },
  {
    files: ['*.js', 'config/**', 'scripts/**', 'e2e/**', 'demo-portal/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.*', 'src/test_support/**'],
    languageOptions: { globals: globals.jest },
    // jest.mock factories and per-test module registries need require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
