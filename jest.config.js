/**
 * Projects: the app (jest-expo, React Native), the reference service (plain Node) and the
 * journeys' support code (plain Node).
 */
module.exports = {
  // A fresh machine transforms every module on first use; a first render can take seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/quiet_console.ts'],
      transform: {
        '^.+\\.tsx?$': 'babel-jest',
        // fastify's inject() needs cookie@2 and @fastify/static needs content-disposition@3;
        // both ship only as ES modules (Node loads them through require(esm))
        '/node_modules/(cookie|content-disposition)/.+\\.js$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
    {
      // The journeys' own helpers (the browser finder) and the build scripts' checks; the journeys
      // themselves run in Playwright.
      displayName: 'e2e-support',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e/support', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/quiet_console.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
