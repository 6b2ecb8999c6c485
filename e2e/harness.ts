import { execSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type Page } from 'playwright-core';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DIST_DEMO, DIST_REMOTE, REMOTE_PORT, OUTPUT, ROOT } = require('./paths');

export type Mode = 'demo' | 'remote';

export interface AppHandle {
  mode: Mode;
  origin: string;
  browser: Browser;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium niet gevonden: installeer het pakket "chromium"');
}

async function waitForHealth(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server stopte met code ${child.exitCode}`);
    try {
      const res = await fetch(`${origin}/healthz`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('server werd niet gereed');
}

let serverLogs = 0;

/**
 * A run's request log is thousands of lines that bury the test results: the whole log goes to a
 * file under test-results/ (read it when a flow fails), and only warnings and errors are shown.
 */
function keepServerLog(child: ChildProcess): void {
  fs.mkdirSync(OUTPUT, { recursive: true });
  const file = path.join(OUTPUT, `server-${process.pid}-${++serverLogs}.log`);
  const log = fs.createWriteStream(file);
  const follow = (stream: NodeJS.ReadableStream | null, fromStderr: boolean) => {
    let pending = '';
    stream?.on('data', (chunk: Buffer) => {
      log.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (isWorthShowing(line, fromStderr)) process.stderr.write(`[server] ${line}  (log: ${path.relative(ROOT, file)})\n`);
      }
    });
  };
  follow(child.stdout, false);
  follow(child.stderr, true);
  child.once('exit', () => log.end());
}

/**
 * JSON log lines at warn (40) or above; of plain lines only what went to stderr (a crash, a
 * stack), not the start-up line on stdout.
 */
export function isWorthShowing(line: string, fromStderr: boolean): boolean {
  const text = line.trim();
  if (text === '') return false;
  try {
    const entry = JSON.parse(text) as { level?: unknown };
    return typeof entry.level === 'number' ? entry.level >= 40 : fromStderr;
  } catch {
    return fromStderr;
  }
}

/** Starts the app in a mode: demo serves the static build, remote starts the seeded server on a fresh database. */
export async function startApp(mode: Mode): Promise<AppHandle> {
  let stop: () => Promise<void>;
  let origin: string;
  if (mode === 'demo') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { serveStatic } = require(path.join(ROOT, 'scripts/serve-static.cjs'));
    const server: Server = await serveStatic(DIST_DEMO, 0);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    origin = `http://127.0.0.1:${port}`;
    stop = () => new Promise((r) => server.close(() => r()));
  } else {
    origin = `http://127.0.0.1:${REMOTE_PORT}`;
    const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(REMOTE_PORT),
        HOST: '127.0.0.1',
        DATABASE_URL: 'sqlite::memory:',
        SEED: 'demo',
        SERVE_WEB: DIST_REMOTE,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    keepServerLog(child);
    await waitForHealth(origin, child);
    stop = async () => {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    };
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  return {
    mode,
    origin,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'nl-NL', timezoneId: 'America/Paramaribo' });
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error(`[${mode}] pageerror: ${err.message}`));
      return page;
    },
    async close() {
      await browser.close();
      await stop();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(OUTPUT, { recursive: true });
  await page.screenshot({ path: path.join(OUTPUT, `${name}.png`) });
}
