/**
 * The contract test: the app's WordPress client against real WordPress sites
 * (npm run test:wordpress), with the unit tests' set-up (the app's modules
 * load as they do there) and its own servers.
 */
const { projects } = require('../jest.config.js');

// The unit tests' "node" project: logic runs once, as there.
const { displayName: _name, ...unit } = projects.find((project) => project.displayName.name === 'node');

module.exports = {
  ...unit,
  testMatch: ['<rootDir>/contract/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/contract/global_setup.ts',
  globalTeardown: '<rootDir>/contract/global_teardown.ts',
  testTimeout: 60000,
};
