// The browser suite: the exported web build in Debian's chromium, over the emulator.
// Files run one at a time because they share the build's one database.
module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/setup.ts',
  globalTeardown: '<rootDir>/e2e/teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/pageTrafficCheck.ts', '<rootDir>/e2e/policyViolationCheck.ts'],
  testTimeout: 120000,
  maxWorkers: 1,
};
