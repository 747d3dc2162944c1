module.exports = {
  preset: 'jest-expo',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testEnvironment: '<rootDir>/jest/env.js',
  // Above the testing library's wait for answers (jest.setup.ts), so a slow wait fails as itself.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
