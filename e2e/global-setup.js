// Builds both web variants once per run; every browser test serves one of them.
const { spawnSync } = require('node:child_process');
const { DIST_DEMO, DIST_REMOTE, REMOTE_PORT } = require('./paths');

module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const build = (outDir, apiBase) => {
    // --clear: EXPO_PUBLIC_* values are inlined at transform time, and a cached transform from
    // the other variant would carry the other API origin. The export lists every file it
    // writes; that listing is shown only when the build fails.
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase },
    });
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`web export (${apiBase || 'demo'}) mislukt`);
    }
    console.log(`web export ${apiBase ? `remote (${apiBase})` : 'demo'}: ${outDir}`);
  };
  build(DIST_DEMO, '');
  build(DIST_REMOTE, `http://127.0.0.1:${REMOTE_PORT}`);
};
