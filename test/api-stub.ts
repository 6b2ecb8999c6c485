import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on a free local port that answers what a test programs, for code
// that must meet the network (status codes, headers, bodies) without the full API server.

type Fetch = typeof fetch;

/**
 * Node's own fetch. The app's test set-up replaces the global fetch with the native-module
 * one, which cannot reach a socket here; Node's lives on the host realm's global object,
 * reached through a function made by a core module.
 */
export function hostFetch(): Fetch {
  const HostFunction = request.constructor as FunctionConstructor;
  const host = new HostFunction('return globalThis')() as { fetch: Fetch };
  return host.fetch.bind(host);
}

/**
 * Lets the app's API client speak real HTTP. Call it after loading app modules: loading
 * expo modules (again, after jest.resetModules) puts the native-module fetch back.
 */
export function installHostFetch(): void {
  globalThis.fetch = hostFetch();
}

export type StubRequest = {
  method: string;
  path: string;
  authorization?: string;
  body: unknown;
};

export type StubAnswer = { status?: number; body?: unknown; raw?: string };
type Handler = (req: StubRequest) => StubAnswer | Promise<StubAnswer>;

export type ApiStub = {
  url: string;
  requests: StubRequest[];
  /** answers `METHOD /path` (query text included when given) */
  on(route: string, answer: StubAnswer | Handler): void;
  reset(): void;
  close(): Promise<void>;
};

/** `port` 0 takes any free port; a fixed one serves code that read its server address at load time. */
export async function startApiStub(port = 0): Promise<ApiStub> {
  const routes = new Map<string, Handler>();
  const requests: StubRequest[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', async () => {
      let body: unknown = undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const url = req.url ?? '/';
      const request: StubRequest = { method: req.method ?? 'GET', path: url, authorization: req.headers.authorization, body };
      requests.push(request);
      const handler = routes.get(`${request.method} ${url}`) ?? routes.get(`${request.method} ${url.split('?')[0]}`);
      const answer: StubAnswer = handler ? await handler(request) : { status: 404, body: { error: 'Niet gevonden' } };
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.raw ?? JSON.stringify(answer.body ?? {}));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    on(route, answer) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
