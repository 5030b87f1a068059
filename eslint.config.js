// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'bench/**/node_modules/*',
      'bench/dist*/*',
      'bench/.out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '(useAbortableEffect)' }],
      // i18next's default export is the instance whose methods the app calls.
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // React Native's accessibility props: every touchable has a role, roles, states, actions, values and
    // live regions are valid, and no touchable sits inside another. The plugin ships legacy configs only;
    // its rules run unchanged in a flat config. A hint is not asked for beside every label (a name that
    // says what is shown is enough), and colour inversion is iOS's own matter.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/testing.tsx', 'src/testing/**'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
    },
  },
  {
    // What differs between phones and the web is a capability of src/platform (types.ts the contract,
    // index.native.ts and index.web.ts its two sides); nothing else asks which platform it runs on. Tests
    // may: Jest runs each under the iOS and the Android preset, and a test states what each must do.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['OS', 'select'].map((property) => ({
          object: 'Platform',
          property,
          message: 'Ask a capability of src/platform (a named value or function), not the platform.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Platform differences live in src/platform/<capability>: import the capability.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures are not React: `use` hands a fixture to the test, and `{}` asks for no other fixture.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**', 'local-service/**', 'bench/**', '*.config.js', 'plugins/**'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    files: ['jest.setup.js', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['jest.afterEnv.js'],
    languageOptions: { globals: { afterEach: 'readonly' } },
  },
  {
    // The session code handles the token and the account record: nothing there may log.
    files: ['src/core/**', 'src/root/**', 'src/service/**'],
    rules: { 'no-console': 'error' },
  },
]);
