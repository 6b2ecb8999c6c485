// Speed of the API next to a bare Fastify hello-world started in the same run on the same
// machine. The baseline and each route take turns (A B A B … A), and every route round is
// divided by the mean of the baseline rounds on either side of it, so a neighbour's burst of
// work on a shared machine moves one ratio rather than the whole figure. Prints, per route,
// the median ratio with its spread (lowest–highest) and the worst p99. Not part of `npm test`.
//   node bench/server.mjs                  all routes
//   node bench/server.mjs favorites        only routes whose name contains "favorites"
//   BENCH_ROUNDS=7 BENCH_SECONDS=3 BENCH_CONNECTIONS=100 BENCH_DATABASE_URL=postgres://…
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const only = process.argv.slice(2);

/**
 * The routes measured. Adding one is one entry:
 *   name     what the table prints
 *   path     request path, or (ctx) => path when it needs something `setup` made
 *   auth     send the demo account's bearer token
 *   headers  (ctx) => extra request headers
 *   status   expected answer status (default: any 2xx)
 *   setup    async (ctx) => void, runs once before the route's rounds; may store on ctx
 * ctx: { apiUrl, token, auth, events, call(method, path, body?) → parsed JSON (throws on non-2xx) }
 */
const ROUTES = [
  { name: 'GET /api/v1/events', path: '/api/v1/events' },
  { name: 'GET /api/v1/events?query=run&when=maand', path: '/api/v1/events?query=run&when=maand' },
  {
    name: 'GET /api/v1/events (If-None-Match → 304)',
    path: '/api/v1/events',
    status: 304,
    setup: async (ctx) => {
      ctx.eventsEtag = (await fetch(`${ctx.apiUrl}/api/v1/events`)).headers.get('etag');
      if (!ctx.eventsEtag) throw new Error('de eventlijst gaf geen ETag');
    },
    headers: (ctx) => ({ 'if-none-match': ctx.eventsEtag }),
  },
  {
    name: 'GET /api/v1/me/favorites',
    path: '/api/v1/me/favorites',
    auth: true,
    setup: async (ctx) => {
      for (const e of ctx.events.slice(0, 3)) await ctx.call('POST', '/api/v1/me/favorites', { eventId: e.id }).catch(() => {});
    },
  },
  { name: 'GET /healthz', path: '/healthz' },
];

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

function load(url, headers, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** One round; a wrong status fails the run, since a fast error page says nothing. */
async function round(name, url, headers = {}, status = null, duration = seconds) {
  const r = await load(url, headers, duration);
  const wrong = status === null ? r.non2xx : r.requests.total - (r.statusCodeStats[status]?.count ?? 0);
  if (wrong > 0 || r.errors > 0) throw new Error(`${name}: ${wrong} antwoorden met een andere status, ${r.errors} fouten`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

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

  async function call(method, p, body, token = ctx.token) {
    const res = await fetch(`${apiUrl}${p}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = await res.json().catch(() => null);
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${json?.error ?? ''}`);
    return json;
  }
  const ctx = { apiUrl, call, token: null };
  const { token } = await call('POST', '/api/v1/auth/login', {
    email: process.env.DEMO_EMAIL || 'demo@vozudivu.sr',
    password: process.env.DEMO_PASSWORD || 'zelvo-demo',
  });
  ctx.token = token;
  ctx.auth = { authorization: `Bearer ${token}` };
  ctx.events = (await call('GET', '/api/v1/events')).events;

  const routes = ROUTES.filter((r) => only.length === 0 || only.some((o) => r.name.includes(o)));
  console.log(`${connections} verbindingen, ${rounds} rondes van ${seconds} s per route en baseline, ${ctx.events.length} events in de lijst`);
  await round('warming baseline', bareUrl, {}, null, 1);

  const rows = [];
  for (const r of routes) {
    try {
      await r.setup?.(ctx);
    } catch (err) {
      console.log(`overgeslagen: ${r.name} (${err instanceof Error ? err.message : String(err)})`);
      continue;
    }
    const url = `${apiUrl}${typeof r.path === 'function' ? r.path(ctx) : r.path}`;
    const headers = { ...(r.auth ? ctx.auth : {}), ...(r.headers?.(ctx) ?? {}) };
    const status = r.status ?? null;
    await round(r.name, url, headers, status, 1);
    const base = [await round('baseline', bareUrl)];
    const runs = [];
    for (let i = 0; i < rounds; i++) {
      runs.push(await round(r.name, url, headers, status));
      base.push(await round('baseline', bareUrl));
    }
    const ratios = runs.map((x, i) => x.rps / ((base[i].rps + base[i + 1].rps) / 2));
    rows.push({
      name: r.name,
      rps: median(runs.map((x) => x.rps)),
      baseRps: median(base.map((x) => x.rps)),
      p99: Math.max(...runs.map((x) => x.p99)),
      ratio: median(ratios),
      low: Math.min(...ratios),
      high: Math.max(...ratios),
    });
    process.stderr.write(`  ${r.name}: ${ratios.map((x) => x.toFixed(2)).join(' ')}\n`);
  }

  console.log(
    ['\nroute'.padEnd(47), 'req/s'.padStart(8), 'baseline'.padStart(9), 'p99 ms'.padStart(7), 'ratio'.padStart(6), 'spread'.padStart(12)].join(' '),
  );
  for (const r of rows) {
    console.log(
      [
        r.name.padEnd(46),
        Math.round(r.rps).toString().padStart(8),
        Math.round(r.baseRps).toString().padStart(9),
        String(r.p99).padStart(7),
        r.ratio.toFixed(2).padStart(6),
        `${r.low.toFixed(2)}–${r.high.toFixed(2)}`.padStart(12),
      ].join(' '),
    );
  }
  console.log('\nratio: median over the rounds of route req/s ÷ mean of the baseline rounds beside it; p99: worst round');
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  stopAll();
}
