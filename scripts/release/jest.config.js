// The release checks: slow (prebuild, the release bundle), so they run as their own stage.
module.exports = {
  rootDir: '../..',
  displayName: 'release',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/release/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
