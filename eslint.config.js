const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The import arrows point down only: routes/ (screens) → shell/ (route logic) → ui/ → queries/
// (React Query hooks over the user store) → account/, health/, geo/ → data/ (records, the API
// client, rules; no React UI), and the server reads data/ alone. assets/ holds plain files
// anyone may read. Each folder lists what lies above it (and the other side's code), so a wrong
// arrow fails the lint with the layer's own reason.
const ABOVE = {
  data: ['account', 'health', 'geo', 'queries', 'ui', 'shell', 'routes', 'server'],
  // account/ and health/ sit side by side: health's sync reads the user store, so the store never reads health.
  geo: ['account', 'health', 'queries', 'ui', 'shell', 'routes', 'server'],
  account: ['health', 'queries', 'ui', 'shell', 'routes', 'server'],
  health: ['queries', 'ui', 'shell', 'routes', 'server'],
  queries: ['ui', 'shell', 'routes', 'server'],
  ui: ['shell', 'routes', 'server'],
  shell: ['routes', 'server'],
  routes: ['server'],
  server: ['account', 'health', 'geo', 'queries', 'ui', 'shell', 'routes'],
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// A test may render the whole screen from its route file, run against the real server and use
// the shared test helpers; app code never reaches for any of those.
const TEST_MAY_USE = new Set(['routes', 'server', 'test']);

// Restrictions for every file belong here: a later block's no-restricted-imports replaces an
// earlier one's for the files both match, it never adds to it, so each layer block repeats these.
const EVERYWHERE = {
  // The bundler keeps every module a file imports: date-fns's index files are the whole library
  // and all its languages, which once tripled the script a browser loads before its first paint.
  paths: [
    { name: 'date-fns', message: "Importeer de functie zelf, zoals 'date-fns/format'." },
    { name: 'date-fns/locale', message: "Importeer de taal zelf: 'date-fns/locale/nl'." },
  ],
  patterns: [],
};

// The floor runs on the server too: no React, no screen, no device module.
const APP_ONLY = {
  regex: '^(?:react|react-native|react-native-.+|expo|expo-.+|@expo/.+|@react-native.*|@tanstack/react-query.*)$',
  message: 'data/ and server/ run on the server as well: no React, screen or device modules here.',
};
const FLOOR = new Set(['data', 'server']);

// The pattern climbs exactly as many folders as the file sits deep, so server/routes/ or a
// ui/ subfolder of the same name as a layer is never mistaken for that layer.
function arrows(folder, forbidden, depth) {
  const patterns = [...EVERYWHERE.patterns, ...(FLOOR.has(folder) ? [APP_ONLY] : [])];
  if (forbidden.length > 0) {
    patterns.push({
      regex: `^(?:@/|(?:\\.\\./){${depth}})(?:${forbidden.join('|')})(?:/|$)`,
      message: `${folder}/ may not import ${forbidden.join(', ')}: imports point down the layers only (see eslint.config.js).`,
    });
  }
  return { 'no-restricted-imports': ['error', { paths: EVERYWHERE.paths, patterns }] };
}

const DEPTHS = [1, 2, 3, 4];
const layerRules = Object.entries(ABOVE).flatMap(([folder, above]) =>
  DEPTHS.flatMap((depth) => {
    const here = `${folder}/${'*/'.repeat(depth - 1)}`;
    return [
      { files: [`${here}*.{ts,tsx,js}`], ignores: TESTS, rules: arrows(folder, [...above, 'test'], depth) },
      {
        files: TESTS.map((t) => here + t.slice(3)),
        rules: arrows(folder, above.filter((name) => !TEST_MAY_USE.has(name)), depth),
      },
    ];
  }),
);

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
  { rules: { 'no-restricted-imports': ['error', EVERYWHERE] } },
  ...layerRules,
  {
    // The web build's entry puts the start screens into the start's own bundle, so it names them.
    files: ['shell/first-screen.web.ts'],
    rules: arrows('shell', ['server', 'test'], 1),
  },
]);
