// Packages published only as ES modules (the cookie parser under Fastify's inject); Babel turns them into CommonJS.
const ESM_ONLY = 'cookie';
const expoIgnore = require('jest-expo/jest-preset').transformIgnorePatterns;

// Three projects: the app (React Native preset), the stand-in service and the browser journeys (plain Node).
const nodeProject = (name, roots) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_ONLY})/)`],
  testMatch: ['**/*.test.ts'],
});

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [expoIgnore[0].replace('(?!(', `(?!(${ESM_ONLY}|`), ...expoIgnore.slice(1)],
      globalSetup: '<rootDir>/tools/jestGlobalSetup.js',
      // The in-process service answers through ticks and immediates; under a fake clock they must stay real.
      fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] },
    },
    nodeProject('server', ['<rootDir>/server']),
    nodeProject('e2e', ['<rootDir>/e2e', '<rootDir>/tools']),
  ],
};
