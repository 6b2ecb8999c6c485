// Builds both web variants once per run; every browser test serves one of them.
const { execSync } = require('node:child_process');
const { DIST_DEMO, DIST_REMOTE, REMOTE_PORT } = require('./paths');

module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const build = (outDir, apiBase) =>
    // --clear: EXPO_PUBLIC_* values are inlined at transform time, and a cached transform from
    // the other variant would carry the other API origin.
    execSync(`npx expo export --platform web --clear --output-dir ${outDir}`, {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase },
    });
  build(DIST_DEMO, '');
  build(DIST_REMOTE, `http://127.0.0.1:${REMOTE_PORT}`);
};
