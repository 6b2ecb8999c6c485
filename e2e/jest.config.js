// Browser flows: a real Chromium against the exported web build (demo) and the real server (remote).
process.env.TZ = 'America/Paramaribo';

module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  // The server the flows start in-process signs tickets with @noble, which ships only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  globalSetup: '<rootDir>/e2e/global-setup.js',
  testTimeout: 120000,
  maxWorkers: 1,
};
