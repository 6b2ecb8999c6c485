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
  {
    // The bundler keeps every module a file imports: date-fns's index files are the whole library
    // and all its languages, which once tripled the script a browser loads before its first paint.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Importeer de functie zelf, zoals 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Importeer de taal zelf: 'date-fns/locale/nl'." },
          ],
        },
      ],
    },
  },
]);
