// Runs the server test suite twice: on SQLite, then on a throwaway PostgreSQL cluster that
// is started here and always stopped again.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const jestArgs = ['jest', '--selectProjects', 'server', '--passWithNoTests', ...process.argv.slice(2)];

/** One line for `npm test`'s closing summary, when it is the caller. */
function report(name, status, seconds) {
  if (process.env.TEST_STAGE_REPORT) fs.appendFileSync(process.env.TEST_STAGE_REPORT, `${JSON.stringify({ name, status, seconds })}\n`);
}

function runJest(label, env, name) {
  console.log(`\n— server tests on ${label} —`);
  const started = process.hrtime.bigint();
  const { status } = spawnSync('npx', jestArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  report(name, status === 0 ? 'passed' : 'failed', Number(process.hrtime.bigint() - started) / 1e9);
  return status === 0;
}

function findPgBin() {
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) return path.dirname(which.stdout.trim());
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base) ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const dir = path.join(base, v, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** PostgreSQL refuses to run as root, so the cluster belongs to the postgres user then. */
function pgRun(bin, args) {
  const cmd = path.join(bin, args[0]);
  const full = asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args.slice(1)]] : [cmd, args.slice(1)];
  return spawnSync(full[0], full[1], { encoding: 'utf8' });
}

const sqliteOk = runJest('SQLite', { TEST_DATABASE_URL: '' }, 'SQLite');

const bin = findPgBin();
if (!bin) {
  console.error('PostgreSQL niet gevonden (initdb/pg_ctl): installeer het pakket "postgresql" om de server ook op PostgreSQL te testen.');
  report('PostgreSQL', 'failed', 0);
  process.exit(1);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vozudivu-pg-'));
const dataDir = path.join(dir, 'data');
const logFile = path.join(dir, 'server.log');
if (asRoot) spawnSync('chown', ['postgres:postgres', dir]);
else fs.chmodSync(dir, 0o700);

let started = false;
const stop = () => {
  if (started) pgRun(bin, ['pg_ctl', '-D', dataDir, '-m', 'immediate', '-w', 'stop']);
  started = false;
  fs.rmSync(dir, { recursive: true, force: true });
};
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stop();
    process.exit(1);
  });
}

let pgOk = false;
try {
  const init = pgRun(bin, ['initdb', '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync', '-D', dataDir]);
  if (init.status !== 0) throw new Error(`initdb mislukt:\n${init.stderr}`);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  const start = pgRun(bin, ['pg_ctl', '-D', dataDir, '-o', options, '-l', logFile, '-w', 'start']);
  if (start.status !== 0) throw new Error(`PostgreSQL start mislukt:\n${start.stderr}\n${fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : ''}`);
  started = true;
  pgOk = runJest(`PostgreSQL (port ${port})`, { TEST_DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres` }, 'PostgreSQL');
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  report('PostgreSQL', 'failed', 0);
} finally {
  stop();
}

process.exit(sqliteOk && pgOk ? 0 : 1);
