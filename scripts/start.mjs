// One command for a fresh clone: install what is missing, build the web app, start the seeded
// server that serves it on the same origin.
import { execSync, spawn } from 'node:child_process';

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });
const port = process.env.PORT ?? '3000';

run('node scripts/install-missing.mjs');

// The login form is prefilled with the account the server seeds, so ask the server's own
// settings for it instead of repeating its defaults here.
const demo = JSON.parse(
  execSync(
    `npx tsx -e "import('./server/settings.ts').then(m => { const s = (m.loadSettings ?? m.default.loadSettings)(); console.log(JSON.stringify({ email: s.demoEmail, password: s.demoPassword })); })"`,
    { encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop(),
);

// --clear: EXPO_PUBLIC_* values are inlined when files are transformed, so a cached build for
// another API origin must not be reused.
run('npx expo export --platform web --clear --output-dir dist', {
  CI: '1',
  // The app calls the server it was loaded from, at whatever address the browser used.
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'same-origin',
  EXPO_PUBLIC_DEMO_EMAIL: process.env.EXPO_PUBLIC_DEMO_EMAIL ?? demo.email,
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? demo.password,
});

const child = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { SEED: 'demo', ...process.env, PORT: port, SERVE_WEB: 'dist' },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
