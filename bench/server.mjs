// Speed of the API next to a bare Fastify hello-world started in the same run on the same
// machine: prints req/s, p99 latency and the ratio to that baseline. Not part of `npm test`.
//   node bench/server.mjs            (BENCH_SECONDS=10 BENCH_CONNECTIONS=100 to change the load)
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const demoEmail = process.env.DEMO_EMAIL || 'demo@vozudivu.sr';
const demoPassword = process.env.DEMO_PASSWORD || 'zelvo-demo';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: proces stopte met code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} werd niet gereed`);
}

const BARE = `
const app = require('fastify')({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

const children = [];
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

function load(url, headers = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, headers }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function measure(name, url, headers) {
  await new Promise((resolve, reject) =>
    autocannon({ url, connections, duration: 1, headers }, (err) => (err ? reject(err) : resolve())),
  );
  const r = await load(url, headers);
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${name}: ${r.non2xx} antwoorden buiten 2xx, ${r.errors} fouten`);
  return { name, rps: r.requests.average, p99: r.latency.p99 };
}

try {
  const [barePort, apiPort] = await Promise.all([freePort(), freePort()]);
  const bare = start(process.execPath, ['-e', BARE], { PORT: String(barePort) });
  const api = start(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? 'sqlite::memory:',
    SEED: 'demo',
    LOG_LEVEL: 'warn',
    AUTH_RATE_LIMIT_PER_MIN: '1000000',
    SERVE_WEB: '',
  });
  const bareUrl = `http://127.0.0.1:${barePort}/`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  await Promise.all([waitFor(bareUrl, bare), waitFor(`${apiUrl}/healthz`, api)]);

  const login = await fetch(`${apiUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoEmail, password: demoPassword }),
  });
  if (!login.ok) throw new Error(`inloggen met het demo-account mislukt (${login.status})`);
  const { token } = await login.json();
  const auth = { authorization: `Bearer ${token}` };
  const { events } = await (await fetch(`${apiUrl}/api/v1/events`)).json();
  for (const e of events.slice(0, 3)) {
    await fetch(`${apiUrl}/api/v1/me/favorites`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ eventId: e.id }),
    });
  }

  const rows = [];
  rows.push(await measure('bare Fastify GET / (baseline)', bareUrl));
  rows.push(await measure('GET /api/v1/events', `${apiUrl}/api/v1/events`));
  rows.push(await measure('GET /api/v1/events?query=run&when=maand', `${apiUrl}/api/v1/events?query=run&when=maand`));
  rows.push(await measure('GET /api/v1/me/favorites', `${apiUrl}/api/v1/me/favorites`, auth));
  rows.push(await measure('GET /healthz', `${apiUrl}/healthz`));

  const base = rows[0].rps;
  console.log(`\n${connections} verbindingen, ${seconds} s per meting, ${events.length} events in de lijst\n`);
  console.log(['meting'.padEnd(46), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'ratio'.padStart(7)].join(' '));
  for (const r of rows) {
    console.log([r.name.padEnd(46), Math.round(r.rps).toString().padStart(9), String(r.p99).padStart(8), (r.rps / base).toFixed(2).padStart(7)].join(' '));
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  stopAll();
}
