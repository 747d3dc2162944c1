module.exports = {
  preset: 'jest-expo',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
