// Three projects: the app (React Native preset), the stand-in service and the browser journeys (plain Node).
const nodeProject = (name, roots) => ({
  displayName: name,
  testEnvironment: 'node',
  roots,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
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
      globalSetup: '<rootDir>/tools/jestGlobalSetup.js',
    },
    nodeProject('server', ['<rootDir>/server']),
    nodeProject('e2e', ['<rootDir>/e2e', '<rootDir>/tools']),
  ],
};
