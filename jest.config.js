/**
 * Three projects: the app under jest-expo's iOS preset and again under its Android preset (each inlines
 * its own `Platform.OS` and picks its own `.ios` / `.android` files), and the Node-side code (the wire
 * client, the local service, the build checks) under plain Node.
 */
const nodeSide = ['<rootDir>/src/service/', '<rootDir>/local-service/', '<rootDir>/scripts/', '<rootDir>/config/'];

const app = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', ...nodeSide],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The list library as the bundles build it (metro.config.js): from its TypeScript sources.
  moduleNameMapper: { '^@shopify/flash-list$': '<rootDir>/node_modules/@shopify/flash-list/src/index.ts' },
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|i18next|react-i18next))',
  ],
});

module.exports = {
  // The first test of a file pays for transforming what it loads; on a cold cache, with every core busy, that
  // alone can pass the default 5 s.
  testTimeout: 30000,
  projects: [
    app('ios'),
    app('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeSide.map((dir) => `${dir}**/*.test.ts`),
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
