/**
 * Contract tests of the two services, in Node, over HTTP. By default they start a fresh stand-in on a
 * free port with a temporary data folder; with CONTRACT_BASE_URL set they run their read-only part
 * against that address instead (see README).
 */
/* global __dirname */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/__tests__/**/*.test.ts'],
  transform: { '^.+\\.ts$': '<rootDir>/jest.transform.js' },
  globalSetup: '<rootDir>/test-support/globalSetup.ts',
  globalTeardown: '<rootDir>/test-support/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test-support/quiet.ts'],
  // the suites share one server and reset its data: one at a time
  maxWorkers: 1,
  testTimeout: 20000,
  // fetch keeps its connections alive for a few seconds after the last test; the stand-in is stopped by the teardown
  forceExit: true,
};
