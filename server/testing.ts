// Shared set-up for the server tests: a fresh database per test file (in-memory SQLite, or a
// throwaway PostgreSQL database when TEST_DATABASE_URL is set) and a seeded server over it.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { answerChecker } from './answer-check';
import { buildServer, type ServerOptions } from './app';
import { createSession } from './auth';
import { openDatabase, type Db } from './db/connection';
import { insertUser } from './db/users';
import { openApiDocument } from './openapi';
import { DEFAULT_SETTINGS, type Settings } from './settings';

export interface CallOptions {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object goes as JSON; a text goes as it is. */
  payload?: unknown;
}

export interface CallResult {
  statusCode: number;
  headers: Headers;
  body: string;
  json(): any;
}

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** The server's own origin, listening on a free port. */
  origin: string;
  /** One real HTTP request to the server. */
  inject(options: CallOptions): Promise<CallResult>;
  close(): Promise<void>;
}

let checkAnswer: ReturnType<typeof answerChecker> | null = null;

/** Every answer a test receives must fit the published document, so the two cannot drift apart. */
function checkAgainstDocument(method: string, url: string, res: Response, body: string): void {
  checkAnswer ??= answerChecker(openApiDocument());
  const problem = checkAnswer({ method: method.toUpperCase(), url, status: res.status, contentType: res.headers.get('content-type'), body });
  if (problem) throw new Error(`Antwoord wijkt af van het API-document: ${problem}\n${body.slice(0, 500)}`);
}

async function call(origin: string, { method = 'GET', url, headers = {}, payload }: CallOptions): Promise<CallResult> {
  const sendsJson = payload !== undefined && typeof payload !== 'string';
  const res = await fetch(origin + url, {
    method,
    headers: { ...(sendsJson ? { 'content-type': 'application/json' } : {}), ...headers },
    body: payload === undefined ? undefined : sendsJson ? JSON.stringify(payload) : (payload as string),
  });
  const body = await res.text();
  checkAgainstDocument(method, url, res, body);
  return { statusCode: res.status, headers: res.headers, body, json: () => JSON.parse(body) };
}

export async function freshDatabaseUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return { url: 'sqlite::memory:', drop: async () => {} };
  const name = `vz_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** `clock` and `payments` as buildServer takes them: a time the test moves, a provider it plays. */
export async function startTestServer(overrides: Partial<Settings> = {}, options: Pick<ServerOptions, 'clock' | 'payments'> = {}): Promise<TestContext> {
  const database = await freshDatabaseUrl();
  const db = await openDatabase(database.url);
  const settings: Settings = { ...DEFAULT_SETTINGS, seed: 'demo', authRateLimitPerMin: 10_000, addressRateLimitPerMin: 10_000, ...overrides };
  const app = await buildServer({ db, settings, logger: false, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    db,
    settings,
    origin,
    inject: (options) => call(origin, options),
    async close() {
      await app.close();
      await db.close();
      await database.drop();
    },
  };
}

let counter = 0;

/** A user with a session, made straight in the database so tests do not pay for scrypt each time. */
export async function makeUser(ctx: TestContext, name = 'Tester'): Promise<{ id: string; token: string; email: string }> {
  counter += 1;
  const email = `${name.toLowerCase().replace(/\W/g, '')}-${counter}-${crypto.randomBytes(3).toString('hex')}@test.sr`;
  const user = await insertUser(ctx.db, { name, email, passwordHash: 'scrypt$unusable', district: 'Wanica' });
  return { id: user.id, email, token: await createSession(ctx.db, user.id, 1) };
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** A crew started by `owner` through the API, with the others joined in order; its id and slug. */
export async function makeCrew(ctx: TestContext, owner: { token: string }, members: { token: string }[] = [], name = 'Testcrew'): Promise<{ id: string; slug: string }> {
  const res = await ctx.inject({
    method: 'POST',
    url: '/api/v1/meetup-groups',
    headers: auth(owner.token),
    payload: { name, activity: 'beide', region: 'Wanica', meetingPoint: 'Plein', preferredDays: [1], timeStart: '06:00', lat: null, lng: null, route: null },
  });
  if (res.statusCode !== 200) throw new Error(`crew niet aangemaakt: ${res.statusCode} ${res.body}`);
  const { id, slug } = res.json().group;
  for (const member of members) {
    const joined = await ctx.inject({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(member.token), payload: { groupId: id } });
    if (joined.statusCode !== 200) throw new Error(`lid worden mislukt: ${joined.statusCode} ${joined.body}`);
  }
  return { id, slug };
}
