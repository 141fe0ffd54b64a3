// The release checks: slow (prebuild, the release bundle), so they run as their own stage.
module.exports = {
  rootDir: '../..',
  displayName: 'release',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/release/**/*.test.ts'],
  // build output and other runs' copies of the project (their package.json would collide)
  modulePathIgnorePatterns: ['<rootDir>/artifacts/', '<rootDir>/dist/', '<rootDir>/android/', '<rootDir>/ios/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
