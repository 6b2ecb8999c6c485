const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'test-results/*', '.tmp/*', '.tmp-*/*', 'coverage/*'],
  },
  {
    // Build scripts, test harness and benchmarks run in Node, not in the app.
    files: ['e2e/**/*.js', 'scripts/**', 'bench/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
