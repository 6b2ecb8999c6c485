// Browser flows: a real Chromium against the exported web build (demo) and the real server (remote).
process.env.TZ = 'America/Paramaribo';

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  // Packages of the in-process server that ship only as ES modules, also nested: the ticket
  // signer, the reference page's file server helper.
  transformIgnorePatterns: ['/node_modules/(?!(?:.*/node_modules/)?(?:@noble|content-disposition)/)'],
  globalSetup: '<rootDir>/e2e/global-setup.js',
  testTimeout: 120000,
  maxWorkers: 1,
};
