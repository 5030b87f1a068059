// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'bench/**/node_modules/*', 'bench/dist*/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '(useAbortableEffect)' }],
    },
  },
  {
    files: ['jest.setup.js', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // The session code handles the token and the account record: nothing there may log.
    files: ['src/shell/**', 'src/service/**'],
    rules: { 'no-console': 'error' },
  },
]);
