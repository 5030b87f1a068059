/** Two projects: the app under jest-expo, and the Node-side code (the wire client and the local service) under plain Node. */
const nodeSide = ['<rootDir>/src/service/', '<rootDir>/local-service/', '<rootDir>/scripts/', '<rootDir>/config/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeSide],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|i18next|react-i18next))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeSide.map((dir) => `${dir}**/*.test.ts`),
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
