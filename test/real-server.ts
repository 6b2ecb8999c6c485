import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * The real API server in a process of its own (in-memory database, demo seed) on a free port,
 * for app code that must meet the whole server. `stop` ends it.
 */
export async function startRealServer(): Promise<{ url: string; stop(): void }> {
  const root = path.resolve(__dirname, '..');
  const server: ChildProcess = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: 'sqlite::memory:', SEED: 'demo', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/[^\s:]+:(\d+)/.exec(out);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    server.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)));
  });
  return { url, stop: () => server.kill('SIGTERM') };
}

/**
 * The real server for one test file: started before its first test, stopped after its last.
 * `url()` is its origin; `post` sends JSON to an API path with an optional session token and
 * answers the parsed body.
 */
export function withRealServer() {
  let server: Awaited<ReturnType<typeof startRealServer>> | undefined;
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => {
    server?.stop();
  });
  const url = () => {
    if (!server) throw new Error('the real server runs only inside the tests of this file');
    return server.url;
  };
  async function post(path: string, body: unknown, token?: string): Promise<any> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the host's own fetch, not the app's
    const { hostFetch } = require('./api-stub') as typeof import('./api-stub');
    const res = await hostFetch()(`${url()}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return res.json();
  }
  return { url, post };
}
