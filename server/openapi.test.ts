/*
 * Holds the OpenAPI document against four other accounts of the API: the calls in the client's
 * source, the routes the running server registered, the contract entries and the copy the server
 * sends out. Addresses are first brought to one form, since each source writes its parameters
 * differently. The answer checker built on the document is then tried with answers that must fail
 * and answers that must pass. Last, the reference page is opened in a real browser. One test
 * server, started before the tests, is shared by all of them.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import SwaggerParser from '@apidevtools/swagger-parser';
import { chromium, type Browser } from 'playwright-core';
import { ROUTES } from '../data/contract';
import { answerChecker } from './answer-check';
import { buildOpenApiDocument, documentPath } from './openapi';
import { DOCS_CSP } from './routes/openapi';
import { startTestServer, type TestContext } from './testing';

let ctx: TestContext;

beforeAll(async () => {
  ctx = await startTestServer();
});

afterAll(async () => {
  await ctx?.close();
});

/**
 * Built while the file loads and shared by every test, so nothing may alter it.
 */
const document = buildOpenApiDocument();
/**
 * Entries read like "GET /api/v1/events/{id}".
 */
const documented = new Set(Object.entries(document.paths).flatMap(([p, methods]) => Object.keys(methods).map((m) => `${m.toUpperCase()} ${p}`)));

/** `{eventId}`, `{id}`, `{x}` are the same place in an address (the router lists them as `{eventId}|{id}`). */
const shape = (route: string) => route.replace(/\{\w+\}(\|\{\w+\})*/g, '{}');
const documentedShapes = new Set([...documented].map(shape));

/** Method and address of every server call in the API client, read from the source of its area modules. */
function appCalls(): string[] {
  const folder = path.join(__dirname, '..', 'data', 'api');
  const source = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.ts') && !file.includes('.test.'))
    .map((file) => fs.readFileSync(path.join(folder, file), 'utf8'))
    .join('\n');
  const calls: string[] = [];
  // Cuts the source just before each function that starts a line, so a chunk holds one function
  // and its methods are paired with its own paths only.
  for (const chunk of source.split(/\n(?=(?:export )?(?:async )?function )/)) {
    // An address ends at a quote, backtick or white space.
    // `/api/v1/events/${segment(id)}/results?x=1` first becomes `/api/v1/events/{}/results?x=1`
    // and is then cut at the question mark. Any other `${` also ends the path.
    const paths = [...chunk.matchAll(/\/api\/v1\/[^`'\s]*/g)].map((m) =>
      m[0].replace(/\$\{segment\([^)]*\)\}/g, '{}').split(/[$?]/)[0],
    );
    if (paths.length === 0) continue;
    const methods = new Set([...chunk.matchAll(/'(POST|PATCH|PUT|DELETE)'/g)].map((m) => m[1]));
    // A read names no method in the source, so GET is inferred from the helper that is called.
    if (/\b(apiGet|getChecked)\(/.test(chunk)) methods.add('GET');
    // Every path is paired with every method in the function: two paths and two methods give four
    // calls, which all have to be documented.
    for (const p of new Set(paths)) for (const method of methods) calls.push(`${method} ${p}`);
  }
  return calls;
}

/** Method and address of every route the server registered under /api/v1, from its route tree. */
function serverRoutes(): string[] {
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of ctx.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes three parts from a printed line: the indentation, the piece of address and, if
    // present, the methods between brackets.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    // Each level is four characters wide: "│   ├── /events (GET)" has one such block before its
    // branch, so depth 1.
    const depth = match[1].length / 4;
    // Drops what is left of the previous branch, so that `depth - 1` is the parent of this line.
    // At depth 0 there is none and the address starts empty.
    stack.length = depth;
    const full = (stack[depth - 1] ?? '') + match[2];
    stack.push(full);
    // A node without methods is only a shared beginning. It is skipped after the push, because its
    // children still need its address.
    if (!full.startsWith('/api/v1/') || !match[3]) continue;
    for (const method of match[3].split(', ').filter((m) => m !== 'HEAD' && m !== 'OPTIONS')) {
      routes.push(`${method} ${documentPath(full.slice('/api/v1'.length))}`);
    }
  }
  return routes;
}

test('the document is valid OpenAPI 3.1', async () => {
  // Validated on a copy, as the parser resolves references inside the object it is given and the
  // other tests use the same document.
  await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toBeTruthy();
  expect(document.openapi).toBe('3.1.0');
});

test('every call of the app is in the document', () => {
  const calls = appCalls();
  // The client has calls in every area; a reader that finds none has stopped reading.
  expect(calls).toEqual(expect.arrayContaining(['GET /api/v1/events', 'DELETE /api/v1/me/follows/{}', 'POST /api/v1/organiser/events/{}/results']));
  // Compared as a list with an empty one, so a failure prints the calls that are missing.
  expect(calls.filter((call) => !documentedShapes.has(shape(call)))).toEqual([]);
});

test('every route the server has is in the document, and nothing more', () => {
  const routes = new Set(serverRoutes().map(shape));
  // A floor for the reader itself: if the printed tree changes form, this fails before the
  // comparisons.
  expect(routes.size).toBeGreaterThan(40);
  expect([...routes].filter((route) => !documentedShapes.has(route))).toEqual([]);
  expect([...documentedShapes].filter((route) => !routes.has(route))).toEqual([]);
});

test('every route under /api/v1 came from its own contract entry, and every entry was registered', () => {
  const entries = ROUTES.map((entry) => `${entry.method} ${entry.path}`);
  // Sorted on both sides, because the order of registration does not matter.
  expect([...ctx.app.contractRoutes].sort()).toEqual(entries.sort());
});

test('the server serves the same document, with the API headers', async () => {
  const res = await ctx.inject({ url: '/api/v1/openapi.json' });
  expect(res.statusCode).toBe(200);
  // The round trip through JSON drops undefined members, just as sending the document does.
  expect(res.json()).toEqual(JSON.parse(JSON.stringify(document)));
  expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
});

describe('an answer that does not fit the document is named by route and field', () => {
  const check = answerChecker(document);
  const json = 'application/json; charset=utf-8';
  // A valid event that the rows below change in one place at a time, so each message has one
  // cause.
  const event = { id: 'e1', slug: 'e', title: 'Run', communityId: 'c', startAt: '2027-02-06T09:30:00.000Z', type: 'weg', scene: 'river', location: 'x', region: 'Wanica', description: '', distances: [] };

  test.each([
    ['a field of the wrong type', 'GET', '/api/v1/events/e1', 200, { event: { ...event, distances: [{ id: 'd', label: '5K', meters: '5000', priceSrd: 0, capacity: 1, sold: 0, closesAt: '2027-02-05T23:00:00.000Z' }] } }, 'GET /api/v1/events/{id} (200) past niet bij het document: "event.distances.0.meters" must be integer'],
    ['a missing field', 'GET', '/api/v1/events/count?when=week', 200, {}, 'GET /api/v1/events/count (200) past niet bij het document: "count" must have required property \'count\''],
    ['a time that is not ISO 8601', 'GET', '/api/v1/events/e1', 200, { event: { ...event, startAt: '6-2-2027 09:30' } }, '"event.startAt" must match format "date-time"'],
    ['a value outside its list', 'GET', '/api/v1/events', 200, { events: [{ ...event, type: 'sprint' }] }, '"events.0.type" must be equal to one of the allowed values'],
    ['a refusal without its sentence', 'GET', '/api/v1/events/zz', 404, { message: 'weg' }, 'GET /api/v1/events/{id} (404) past niet bij het document: "error" must have required property'],
    ['a status the route does not give', 'GET', '/api/v1/events/e1', 409, { error: 'Bezet' }, 'GET /api/v1/events/{id} (409): deze status staat niet in het document'],
    ['a route the document lacks', 'GET', '/api/v1/nieuw', 200, {}, 'GET /api/v1/nieuw (200): deze route staat niet in het document'],
  ])('%s', (_name, method, url, status, body, message) => {
    // `toContain`, since some rows give only the part of the sentence that matters to them.
    expect(check({ method, url, status, contentType: json, body: JSON.stringify(body) })).toContain(message);
  });

  test.each([
    ['fields the document does not know', 'GET', '/api/v1/events/e1', 200, json, JSON.stringify({ event: { ...event, newer: true }, also: 1 })],
    ['a refusal of an address the API does not have', 'GET', '/api/v1/nergens', 404, json, JSON.stringify({ error: 'Niet gevonden' })],
    ['a download of the type the document names', 'GET', '/api/v1/organiser/events/e1/start-list.csv', 200, 'text/csv; charset=utf-8', 'bib,naam\n'],
    ['an empty answer where none is promised', 'GET', '/api/v1/events', 304, null, ''],
    ['addresses outside the API', 'GET', '/e/een-run', 200, 'text/html', '<html>'],
  ])('lets through %s', (_name, method, url, status, contentType, body) => {
    // Null means no objection. Unknown extra fields pass too, so an answer may carry more than the
    // document describes.
    expect(check({ method, url, status, contentType, body })).toBeNull();
  });
});

describe('the reference page', () => {
  let browser: Browser | undefined;

  afterAll(async () => {
    await browser?.close();
  });

  test('is served with its own strict policy', async () => {
    const res = await ctx.inject({ url: '/api/docs' });
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toBe(DOCS_CSP);
    expect(res.body).toContain('swagger-ui-bundle.js');
  });

  test('shows every area in a real browser, loading nothing from elsewhere and breaking no policy', async () => {
    // The search through the shell runs only when CHROMIUM_PATH is not set, and throws if it finds
    // nothing; playwright-core brings no browser of its own. `trim` removes the newline after the
    // path.
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
    const page = await browser.newPage();
    const foreign: string[] = [];
    const violations: string[] = [];
    // Both listeners are attached before `goto`, or the first requests and messages would be
    // missed. `data:` addresses are left out because they do not go over the network.
    page.on('request', (request) => {
      if (!request.url().startsWith(ctx.origin) && !request.url().startsWith('data:')) foreign.push(request.url());
    });
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(`${ctx.origin}/api/docs`);
    // The page is drawn by script, and `count()` below does not wait, so this text has to be there
    // first.
    await page.getByText('Bericht van een betaalprovider').waitFor();
    for (const tag of document.tags) await expect(page.locator(`#operations-tag-${tag.name}`).count()).resolves.toBe(1);
    expect(foreign).toEqual([]);
    expect(violations).toEqual([]);
  });
});
