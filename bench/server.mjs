// Speed of the API next to a bare Fastify started in the same run on the same machine. For each
// route the bare Fastify answers the very answer our route gives (status, type and bytes, caught
// from our server before the rounds) to the same requests, so the ratio is what our pipeline costs
// on top of the framework; a hello-world round beside it keeps the earlier yardstick. The rounds
// take turns (same answer, hello, route, same answer, hello, route, …), and every route round is
// divided by the mean of the baseline rounds on either side of it, so a neighbour's burst of work
// on a shared machine moves one ratio rather than the whole figure. One load generator drives
// both servers and may be the bottleneck itself, so the server CPU time per request of both is
// printed too (Linux). Prints, per route, the median ratio with its spread (lowest–highest), the
// worst p99 and the CPU times. Not part of `npm test`.
//
// Every route is asked twice: as is, and with `Accept-Encoding: br` as browsers and phones send
// it; the bare Fastify plays back our answer's bytes with all of its headers (compressed bytes
// for the second). Board rounds run with a step sync every second by one of many users, so
// they meet cache misses as a busy server does; the favourites round asks as 1 000 users.
// The boards' people (BENCH_BOARD_USERS, 10 000 by default) come from bench/seed-scale.ts.
// With BENCH_PROCESSES=3 on PostgreSQL, the boards are also measured across three server
// processes on the one database against one process, in alternating rounds.
//   node bench/server.mjs                  all routes
//   node bench/server.mjs favorites        only routes whose name contains "favorites"
//   BENCH_ROUNDS=7 BENCH_SECONDS=3 BENCH_CONNECTIONS=100 BENCH_DATABASE_URL=postgres://…
//   BENCH_BOARD_USERS=100000 BENCH_PROCESSES=3 BENCH_ENCODINGS=identity,br
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { freePort } from './web-builds.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const only = process.argv.slice(2);
const boardUsers = Number(process.env.BENCH_BOARD_USERS ?? 10_000);
const processes = Number(process.env.BENCH_PROCESSES ?? 1);
const encodings = (process.env.BENCH_ENCODINGS ?? 'identity,br').split(',');
const WRITE_EVERY_MS = 1000;
/** BENCH_WRITES=0: the board rounds without step syncs, all cache hits, to tell what the misses cost. */
const boardWrites = process.env.BENCH_WRITES === '0' ? undefined : stepSync;

/**
 * The routes measured. Adding one is one entry:
 *   name     what the table prints
 *   path     request path, or (ctx) => path when it needs something `setup` made
 *   auth     send the demo account's bearer token
 *   headers  (ctx) => extra request headers
 *   status   expected answer status (default: any 2xx)
 *   tokens   (ctx) => list of bearer tokens, one per request in turn (many users at once)
 *   setup    async (ctx) => void, runs once before the route's rounds; may store on ctx
 * ctx: { apiUrl, bareUrl, token, auth, events, call(method, path, body?) → parsed JSON (throws on non-2xx),
 *        bulk(table, rows) → rows written straight into the server's database }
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
  {
    name: 'GET /api/v1/me/favorites (1 000 gebruikers)',
    path: '/api/v1/me/favorites',
    tokens: (ctx) => ctx.favoriteTokens,
    setup: async (ctx) => {
      ctx.favoriteTokens = await benchUsers(ctx, 1000, 'fav');
      const events = ctx.events.slice(0, 3);
      for (const [u, token] of ctx.favoriteTokens.entries()) await ctx.call('POST', '/api/v1/me/favorites', { eventId: events[u % events.length].id }, token);
    },
  },
  { name: 'GET /api/v1/communities', path: '/api/v1/communities' },
  { name: 'GET /api/v1/events/<id>', path: (ctx) => `/api/v1/events/${encodeURIComponent(ctx.events[0].id)}` },
  { name: 'GET /api/v1/banners?placement=home_feed', path: '/api/v1/banners?placement=home_feed' },
  { name: 'GET /healthz', path: '/healthz' },
  {
    name: 'GET …/messages?after=<nieuwste> (200 leden)',
    path: (ctx) => `/api/v1/meetup-groups/${CHAT_CREW}/messages?limit=50&after=${encodeURIComponent(ctx.latestMessageAt)}`,
    tokens: (ctx) => ctx.memberTokens,
    setup: async (ctx) => {
      ctx.memberTokens = await benchUsers(ctx, 200, 'chat');
      const crew = await ctx.call('GET', `/api/v1/meetup-groups/${CHAT_CREW}`);
      for (const token of ctx.memberTokens) await ctx.call('POST', '/api/v1/me/meetup-groups', { groupId: crew.group.id }, token);
      const { message } = await ctx.call('POST', `/api/v1/meetup-groups/${CHAT_CREW}/messages`, { body: 'Wie loopt er morgen mee?' }, ctx.memberTokens[0]);
      ctx.latestMessageAt = message.createdAt;
    },
  },
  { name: `GET /api/v1/leaderboard (${boardUsers / 1000}k${boardWrites ? ', sync/s' : ''})`, path: '/api/v1/leaderboard', setup: (ctx) => bigBoard(ctx, '/api/v1/leaderboard'), writes: boardWrites },
  { name: 'GET /api/v1/leaderboard/districts (idem)', path: '/api/v1/leaderboard/districts', setup: (ctx) => bigBoard(ctx, '/api/v1/leaderboard/districts'), writes: boardWrites },
];

/** One of the board's users syncs today's steps, a few more than before: every board of this week changes. */
async function stepSync(ctx, apiUrl = ctx.apiUrl) {
  ctx.syncs = (ctx.syncs ?? 0) + 1;
  const token = ctx.boardTokens[ctx.syncs % ctx.boardTokens.length];
  const send = () =>
    fetch(`${apiUrl}/api/v1/me/health`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ periodStart: paramariboToday(), steps: 9_000 + ctx.syncs, distanceM: 6_000, activeKcal: 300, source: 'bench' }),
    });
  // A kept-alive connection the server closed while idle fails once; a phone would send again.
  const res = await send().catch(send);
  if (!res.ok) throw new Error(`stappen synchroniseren: ${res.status}`);
  await res.arrayBuffer();
}

const paramariboToday = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

/** A crew of the demo seed; the chat poll round reads it as 200 of its members. */
const CHAT_CREW = 'waterkant-avondlopers';
const DISTRICTS = ['Paramaribo', 'Wanica', 'Commewijne', 'Para', 'Nickerie', 'Brokopondo', 'Saramacca'];

/** Users with a session each, written straight into the database: signing up 200 times would time scrypt. */
async function benchUsers(ctx, count, tag) {
  const now = new Date();
  const users = [];
  const sessions = [];
  const tokens = [];
  for (let i = 0; i < count; i += 1) {
    const id = crypto.randomUUID();
    const token = crypto.randomBytes(32).toString('base64url');
    users.push({
      id,
      email: `bench-${tag}-${i}@bench.vozudivu.sr`,
      name: `Bench ${tag} ${i}`,
      district: DISTRICTS[i % DISTRICTS.length],
      password_hash: '!bench',
      created_at: now.toISOString(),
    });
    sessions.push({
      token_hash: crypto.createHash('sha256').update(token, 'utf8').digest('hex'),
      user_id: id,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + 86_400_000).toISOString(),
    });
    tokens.push(token);
  }
  await ctx.bulk('users', users);
  if (tokens.length <= 1000) await ctx.bulk('sessions', sessions);
  return tokens;
}

/** The board's people, once for both board rounds (bench/seed-scale.ts); prints the uncached answer time. */
async function bigBoard(ctx, boardPath) {
  if (!ctx.boardTokens) {
    const seeded = execFileSync(process.execPath, ['--import', 'tsx', 'bench/seed-scale.ts', ctx.databaseUrl, String(boardUsers), '200', 'board'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
    ctx.boardTokens = JSON.parse(seeded).tokens;
    // The rows went in behind the server's back: a sync makes it read the boards again.
    await stepSync(ctx);
  }
  const started = performance.now();
  const board = await ctx.call('GET', boardPath);
  process.stderr.write(`  ${boardPath}: eerste antwoord zonder cache ${Math.round(performance.now() - started)} ms, ${board.entries.length} rijen\n`);
}

/** Writes rows straight into the benchmark server's database (SQLite file or PostgreSQL). */
function openBulk(url) {
  if (/^postgres(ql)?:\/\//i.test(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 2 });
    return {
      async insert(table, rows) {
        const columns = Object.keys(rows[0]);
        for (let at = 0; at < rows.length; at += 1000) {
          const chunk = rows.slice(at, at + 1000);
          const values = chunk.map((_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ');
          await pool.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`, chunk.flatMap((row) => columns.map((c) => row[c])));
        }
      },
      async userIds(prefix) {
        return (await pool.query('SELECT id FROM users WHERE email LIKE $1 ORDER BY email', [`${prefix}%`])).rows;
      },
      close: () => pool.end(),
    };
  }
  const db = new BetterSqlite3(url.replace(/^sqlite:/i, ''));
  db.pragma('busy_timeout = 5000');
  return {
    async insert(table, rows) {
      const columns = Object.keys(rows[0]);
      const statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
      db.transaction((all) => all.forEach((row) => statement.run(row)))(rows);
    },
    async userIds(prefix) {
      return db.prepare('SELECT id FROM users WHERE email LIKE ? ORDER BY email').all(`${prefix}%`);
    },
    close: async () => db.close(),
  };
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

// The yardstick: a hello-world, and any answer of ours played back as it was given (status,
// every header, the bytes as they went over the wire) by a plain Fastify handler with nothing
// around it.
const BARE = `
const app = require('fastify')({ logger: false, bodyLimit: 64 * 1024 * 1024 });
app.get('/', async () => ({ hello: 'world' }));
const answers = new Map();
app.put('/__answers/:name', (request, reply) => {
  const { status, headers, body } = request.body;
  answers.set(request.params.name, { status, headers, body: Buffer.from(body, 'base64') });
  reply.code(204).send();
});
app.get('/answers/:name', (request, reply) => {
  const answer = answers.get(request.params.name);
  reply.code(answer.status).headers(answer.headers);
  if (answer.status === 304) return reply.send();
  reply.send(answer.body);
});
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
`;

const children = [];
const closers = [];
const benchFile = path.join(os.tmpdir(), `vozudivu-bench-${process.pid}.db`);
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  return child;
}
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

function load(url, headers, duration, tokens) {
  // Many users at once: each request takes the next token in turn.
  let next = 0;
  const requests = tokens?.length
    ? [{ setupRequest: (req) => ({ ...req, headers: { ...req.headers, authorization: `Bearer ${tokens[next++ % tokens.length]}` } }) }]
    : undefined;
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration, headers, requests }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** Seconds of CPU a process has used so far (Linux); null where /proc is not there. */
function cpuSeconds(pid) {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** One round; a wrong status fails the run, since a fast error page says nothing. `pid`: the server asked, for its CPU time. */
async function round(name, url, { headers = {}, status = null, duration = seconds, tokens, pid } = {}) {
  const before = pid ? cpuSeconds(pid) : null;
  const r = await load(url, headers, duration, tokens);
  const after = pid ? cpuSeconds(pid) : null;
  const wrong = status === null ? r.non2xx : r.requests.total - (r.statusCodeStats[status]?.count ?? 0);
  if (wrong > 0 || r.errors > 0) throw new Error(`${name}: ${wrong} antwoorden met een andere status, ${r.errors} fouten`);
  const cpuUs = before !== null && after !== null && r.requests.total > 0 ? ((after - before) * 1e6) / r.requests.total : null;
  return { rps: r.requests.average, p99: r.latency.p99, cpuUs };
}

/** Headers the connection or Fastify itself sets, not the route. */
const HOP_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** An answer as it came over the wire: not decompressed, with its headers. */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** Our route's answer, caught once and handed to the bare Fastify to play back as its baseline. */
async function sameAnswer(name, url, headers, bareUrl, key) {
  const res = await rawGet(url, headers);
  const kept = Object.fromEntries(Object.entries(res.headers).filter(([h]) => !HOP_HEADERS.has(h)));
  const answer = { status: res.status, headers: kept, body: res.body.toString('base64') };
  const put = await fetch(`${bareUrl}__answers/${key}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) });
  if (!put.ok) throw new Error(`${name}: de baseline nam het antwoord niet aan (${put.status})`);
  return `${bareUrl}answers/${key}`;
}

/** Load spread over the given servers, in three generator threads whatever their number, so one round differs from the other only in the servers. */
async function spreadLoad(urls, headers) {
  const threads = 3;
  const each = urls.length === 1 ? [{ url: urls[0], connections: connections, workers: threads }] : urls.map((url) => ({ url, connections: Math.round(connections / urls.length), workers: 1 }));
  const results = await Promise.all(
    each.map((o) => new Promise((resolve, reject) => autocannon({ ...o, duration: seconds, headers }, (err, r) => (err ? reject(err) : resolve(r))))),
  );
  const wrong = results.reduce((n, r) => n + r.non2xx + r.errors, 0);
  if (wrong > 0) throw new Error(`${wrong} foute antwoorden over ${urls.length} processen`);
  return { rps: results.reduce((n, r) => n + r.requests.average, 0), p99: Math.max(...results.map((r) => r.latency.p99)) };
}

/**
 * The boards on one process against the same load on three processes on the one database,
 * with a step sync every second going to each process in turn, in alternating rounds.
 */
async function acrossProcesses(ctx, boardRoutes) {
  if (!/^postgres/i.test(ctx.databaseUrl)) {
    console.log('\nmeerdere processen: alleen op PostgreSQL (BENCH_DATABASE_URL)');
    return;
  }
  const ports = await Promise.all(Array.from({ length: processes - 1 }, freePort));
  const others = ports.map((port) =>
    start(process.execPath, ['--import', 'tsx', 'server/main.ts'], { PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: ctx.databaseUrl, LOG_LEVEL: 'warn', SERVE_WEB: '' }),
  );
  const urls = [ctx.apiUrl, ...ports.map((p) => `http://127.0.0.1:${p}`)];
  await Promise.all(urls.slice(1).map((u, i) => waitFor(`${u}/healthz`, others[i])));
  console.log(`\n${processes} processen tegen 1, ${connections} verbindingen in beide, een stappen-sync per seconde (naar elk proces om de beurt)`);
  console.log(['route'.padEnd(46), '1 proc req/s'.padStart(13), `${processes} proc req/s`.padStart(13), 'ratio'.padStart(6), 'spread'.padStart(12), 'p99 1 / n ms'.padStart(14)].join(' '));
  for (const r of boardRoutes) {
    if (r.encoding) continue;
    const pathOf = typeof r.path === 'function' ? r.path(ctx) : r.path;
    let turn = 0;
    // The syncs go to the servers the round asks, in turn.
    const writing = async (servers) => {
      const writer = everySecond(() => stepSync(ctx, servers[turn++ % servers.length]));
      try {
        return await spreadLoad(servers.map((u) => u + pathOf), {});
      } finally {
        await writer.stop();
      }
    };
    await writing(urls);
    const one = [await writing([ctx.apiUrl])];
    const many = [];
    for (let i = 0; i < rounds; i++) {
      many.push(await writing(urls));
      one.push(await writing([ctx.apiUrl]));
    }
    const ratios = many.map((m, i) => m.rps / ((one[i].rps + one[i + 1].rps) / 2));
    console.log(
      [
        r.name.padEnd(46),
        Math.round(median(one.map((x) => x.rps))).toString().padStart(13),
        Math.round(median(many.map((x) => x.rps))).toString().padStart(13),
        median(ratios).toFixed(2).padStart(6),
        `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`.padStart(12),
        `${Math.max(...one.map((x) => x.p99))} / ${Math.max(...many.map((x) => x.p99))}`.padStart(14),
      ].join(' '),
    );
  }
}

/** Runs `write` every second until stopped (no overlap); a failed write fails the run. */
function everySecond(write) {
  let stopped = false;
  let failure = null;
  const loop = (async () => {
    while (!stopped) {
      const at = performance.now();
      await write().catch((err) => (failure = err));
      await new Promise((r) => setTimeout(r, Math.max(0, WRITE_EVERY_MS - (performance.now() - at))));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await loop;
      if (failure) throw failure;
    },
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

try {
  const [barePort, apiPort] = await Promise.all([freePort(), freePort()]);
  // A file, not memory: the rounds with many users write their rows into it from here.
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? `sqlite:${benchFile}`;
  const bare = start(process.execPath, ['-e', BARE], { PORT: String(barePort) });
  // Node itself with tsx's loader rather than the tsx command, which would run the server as a
  // child of its own: the CPU time read below must be the server's.
  const api = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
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
  const bulk = openBulk(databaseUrl);
  closers.push(() => bulk.close());
  const ctx = { apiUrl, bareUrl, databaseUrl, call, token: null, bulk: (table, rows) => bulk.insert(table, rows), bulkUserIds: (prefix) => bulk.userIds(prefix) };
  const { token } = await call('POST', '/api/v1/auth/login', {
    email: process.env.DEMO_EMAIL || 'demo@vozudivu.sr',
    password: process.env.DEMO_PASSWORD || 'zelvo-demo',
  });
  ctx.token = token;
  ctx.auth = { authorization: `Bearer ${token}` };
  ctx.events = (await call('GET', '/api/v1/events')).events;

  const routes = ROUTES.filter((r) => only.length === 0 || only.some((o) => r.name.includes(o))).flatMap((r) =>
    encodings.map((encoding) =>
      encoding === 'identity' ? { ...r, base: r } : { ...r, base: r, name: `${r.name} [${encoding}]`, encoding },
    ),
  );
  const loadAvg = () => os.loadavg().map((x) => x.toFixed(1)).join(' ');
  console.log(`${connections} verbindingen, ${rounds} rondes van ${seconds} s per route en baseline, ${ctx.events.length} events in de lijst, ${/^postgres/i.test(databaseUrl) ? 'PostgreSQL' : 'SQLite'}; load average ${loadAvg()} op ${os.cpus().length} CPU's`);
  await round('warming baseline', bareUrl, { duration: 1 });

  const rows = [];
  const setUp = new Set();
  for (const [index, r] of routes.entries()) {
    try {
      // The br twin of a route shares its setup.
      if (!setUp.has(r.base)) await r.setup?.(ctx);
      setUp.add(r.base);
    } catch (err) {
      console.log(`overgeslagen: ${r.name} (${err instanceof Error ? err.message : String(err)})`);
      continue;
    }
    const url = `${apiUrl}${typeof r.path === 'function' ? r.path(ctx) : r.path}`;
    const headers = { ...(r.auth ? ctx.auth : {}), ...(r.headers?.(ctx) ?? {}), ...(r.encoding ? { 'accept-encoding': r.encoding } : {}) };
    const tokens = r.tokens?.(ctx);
    const ask = { headers, status: r.status ?? null, tokens };
    const firstHeaders = tokens?.length ? { ...headers, authorization: `Bearer ${tokens[0]}` } : headers;
    const sameUrl = await sameAnswer(r.name, url, firstHeaders, bareUrl, index);
    await round(r.name, url, { ...ask, duration: 1 });
    await round('baseline', sameUrl, { ...ask, duration: 1 });
    // Same answer, hello, route, same answer, hello, …, same answer, hello.
    const same = [await round('baseline', sameUrl, { ...ask, pid: bare.pid })];
    const hello = [await round('hello', bareUrl, { pid: bare.pid })];
    const runs = [];
    for (let i = 0; i < rounds; i++) {
      const writer = r.writes ? everySecond(() => r.writes(ctx)) : null;
      runs.push(await round(r.name, url, { ...ask, pid: api.pid }).finally(() => writer?.stop()));
      same.push(await round('baseline', sameUrl, { ...ask, pid: bare.pid }));
      hello.push(await round('hello', bareUrl, { pid: bare.pid }));
    }
    const beside = (base) => runs.map((x, i) => x.rps / ((base[i].rps + base[i + 1].rps) / 2));
    const ratios = beside(same);
    const cpu = (list) => (list.every((x) => x.cpuUs !== null) ? median(list.map((x) => x.cpuUs)) : null);
    rows.push({
      name: r.name,
      rps: median(runs.map((x) => x.rps)),
      baseRps: median(same.map((x) => x.rps)),
      p99: Math.max(...runs.map((x) => x.p99)),
      ratio: median(ratios),
      low: Math.min(...ratios),
      high: Math.max(...ratios),
      hello: median(beside(hello)),
      cpu: cpu(runs),
      baseCpu: cpu(same),
    });
    process.stderr.write(`  ${r.name}: ${ratios.map((x) => x.toFixed(2)).join(' ')}\n`);
  }

  const us = (x) => (x === null ? '–' : x.toFixed(1));
  console.log(
    [
      '\nroute'.padEnd(47),
      'req/s'.padStart(8),
      'baseline'.padStart(9),
      'p99 ms'.padStart(7),
      'ratio'.padStart(6),
      'spread'.padStart(12),
      '÷hello'.padStart(7),
      'CPU µs/req'.padStart(12),
    ].join(' '),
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
        r.hello.toFixed(2).padStart(7),
        `${us(r.cpu)} / ${us(r.baseCpu)}`.padStart(12),
      ].join(' '),
    );
  }
  if (processes > 1) await acrossProcesses(ctx, routes.filter((r) => r.base.name.includes('leaderboard')));
  console.log(`\nload average aan het eind: ${loadAvg()}`);
  console.log(
    '\nratio: median over the rounds of route req/s ÷ mean of the rounds beside it of the bare Fastify giving the same answer;' +
      '\n÷hello: the same against its hello-world; p99: worst round; CPU µs/req: server CPU time per request, ours / the bare same answer',
  );
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  for (const close of closers) await close().catch(() => {});
  stopAll();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(benchFile + suffix, { force: true });
}
