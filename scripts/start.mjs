// One command for a fresh clone: install what is missing, build the web app, start it.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } });
const port = process.env.PORT ?? '3000';

if (!fs.existsSync('node_modules')) run('npm ci');

const hasServer = fs.existsSync('server/main.ts');
const apiBase = hasServer ? (process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`) : '';
run('npx expo export --platform web --output-dir dist', { CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase });

const child = hasServer
  ? spawn('npx', ['tsx', 'server/main.ts'], {
      stdio: 'inherit',
      env: { SEED: 'demo', ...process.env, PORT: port, SERVE_WEB: 'dist' },
    })
  : spawn('node', ['scripts/serve-static.cjs', 'dist'], { stdio: 'inherit', env: { ...process.env, PORT: port } });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
