// The Monday overview: once per user per week, whichever process gets there first. The
// two-process round needs several processes on one database, so it runs on PostgreSQL only.
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Event } from '../../data/records';
import { buildServer } from '../app';
import { createSession } from '../auth';
import { openDatabase, type Db } from '../db/connection';
import { insertUser } from '../db/users';
import { grantOrganiser } from '../organisers';
import { savePushToken } from '../push/notices';
import { RecordingPushProvider } from '../push/provider';
import { hashSessionToken } from '../security';
import { DEFAULT_SETTINGS } from '../settings';
import { freshDatabaseUrl } from '../testing';
import { runWeeklyOverview } from './weekly';

const DAY = 86_400_000;
const root = path.resolve(__dirname, '../..');

/** A Monday 08:00 in Paramaribo, far enough ahead that no seeded run falls in its week. */
function mondayMorning(): Date {
  const d = new Date(Date.now() + 400 * DAY);
  d.setUTCHours(11, 0, 0, 0);
  while (d.getUTCDay() !== 1) d.setTime(d.getTime() + DAY);
  return d;
}

interface World {
  app: FastifyInstance;
  db: Db;
  monday: Date;
  users: Record<'weekly' | 'weeklyOff' | 'noFollow' | 'noPhone', string>;
  titles: { inWeek: string; nextWeek: string; cancelled: string };
  close(): Promise<void>;
}

let counter = 0;
async function world(databaseUrl: string): Promise<World> {
  const monday = mondayMorning();
  const db = await openDatabase(databaseUrl);
  const app = await buildServer({ db, settings: { ...DEFAULT_SETTINGS, seed: 'demo' }, logger: false, clock: () => monday });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const post = async (url: string, token: string, payload: unknown) => {
    const res = await fetch(origin + url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(payload) });
    return { statusCode: res.status, json: (await res.json()) as any };
  };

  const user = async (weekly: boolean, follows: boolean, phone: boolean) => {
    counter += 1;
    const row = await insertUser(db, { name: `Loper ${counter}`, email: `weekly-${counter}-${Date.now()}@test.sr`, passwordHash: 'scrypt$unusable', district: 'Nickerie' });
    await db.kysely.updateTable('users').set({ pref_weekly: weekly ? 1 : 0 }).where('id', '=', row.id).execute();
    const token = await createSession(db, row.id, 1);
    if (phone) await savePushToken(db, { token: `ExponentPushToken[w${counter}]`, userId: row.id, sessionHash: hashSessionToken(token), now: monday });
    if (follows) await db.kysely.insertInto('follows').values({ user_id: row.id, community_id: 'c-nickerie', followed_at: monday.toISOString() }).execute();
    return { id: row.id, token, email: row.email };
  };
  const organiser = await user(false, false, false);
  await grantOrganiser(db, organiser.email, 'kustlopers-nickerie');
  const publish = async (title: string, startInDays: number): Promise<Event> => {
    const startAt = new Date(monday.getTime() + startInDays * DAY).toISOString();
    const res = await post('/api/v1/organiser/events', organiser.token, {
      communityId: 'c-nickerie', title, type: 'weg', scene: 'coast', startAt, location: 'Dijk', region: 'Nickerie', description: '',
      distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 10, closesAt: startAt }],
    });
    expect(res.statusCode).toBe(201);
    return res.json.event;
  };
  const titles = { inWeek: `Zaterdagloop ${counter}`, nextWeek: `Volgende week ${counter}`, cancelled: `Afgelast ${counter}` };
  await publish(titles.inWeek, 5);
  await publish(titles.nextWeek, 8);
  const off = await publish(titles.cancelled, 3);
  expect((await post(`/api/v1/organiser/events/${off.id}/cancel`, organiser.token, { reason: 'Regen' })).statusCode).toBe(200);

  const users = {
    weekly: (await user(true, true, true)).id,
    weeklyOff: (await user(false, true, true)).id,
    noFollow: (await user(true, false, true)).id,
    noPhone: (await user(true, true, false)).id,
  };
  return { app, db, monday, users, titles, close: async () => { await app.close(); await db.close(); } };
}

describe('in one process', () => {
  let w: World;
  let database: Awaited<ReturnType<typeof freshDatabaseUrl>>;
  beforeAll(async () => {
    database = await freshDatabaseUrl();
    w = await world(database.url);
  });
  afterAll(async () => {
    await w.close();
    await database.drop();
  });

  const run = (push: RecordingPushProvider, at: Date) => runWeeklyOverview({ db: w.db, push, events: () => w.app.catalog.allEvents() }, at);

  test('outside Monday morning nothing goes out', async () => {
    const push = new RecordingPushProvider();
    expect(await run(push, new Date(w.monday.getTime() + DAY))).toEqual({ week: null, users: [] });
    expect(push.sent).toEqual([]);
  });

  test('a follower who asked for it gets one overview of the week\'s runs, also when runs overlap', async () => {
    const push = new RecordingPushProvider();
    const [first, second] = await Promise.all([run(push, w.monday), run(push, w.monday)]);
    expect([...first.users, ...second.users]).toEqual([w.users.weekly]);
    const later = await run(push, new Date(w.monday.getTime() + 3_600_000));
    expect(later.users).toEqual([]);
    expect(push.sent).toEqual([
      expect.objectContaining({ userId: w.users.weekly, channelId: 'nieuwe-events', title: 'Deze week: 1 loop van je clubs', body: w.titles.inWeek, data: { url: 'tivra://kalender', kind: 'weekly' } }),
    ]);
  });
});

const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

function runJobProcess(databaseUrl: string, at: Date): Promise<{ week: string; users: string[] }> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/jobs/weekly-run.ts', at.toISOString()], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!)) : reject(new Error(`code ${code}: ${err}`))));
  });
}

onPostgres('two processes on one database', () => {
  jest.setTimeout(60_000);
  let w: World;
  let database: Awaited<ReturnType<typeof freshDatabaseUrl>>;
  beforeAll(async () => {
    database = await freshDatabaseUrl();
    w = await world(database.url);
  });
  afterAll(async () => {
    await w.close();
    await database.drop();
  });

  test('both run the Monday job at once: each user gets exactly one overview', async () => {
    const [a, b] = await Promise.all([runJobProcess(database.url, w.monday), runJobProcess(database.url, w.monday)]);
    expect([...a.users, ...b.users]).toEqual([w.users.weekly]);
    const rows = await w.db.kysely.selectFrom('weekly_overviews').selectAll().execute();
    expect(rows).toEqual([expect.objectContaining({ user_id: w.users.weekly, week: a.week })]);
    const again = await runJobProcess(database.url, new Date(w.monday.getTime() + 60_000));
    expect(again.users).toEqual([]);
  });
});
