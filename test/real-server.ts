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
