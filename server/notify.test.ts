// Several server processes on one PostgreSQL database: what one of them writes or ends, the
// others see as soon as its notice reaches them. The writer waits for its own notice to come
// back, which nearly always means the others have theirs; on a loaded machine another
// process's listening connection may hand it over a moment later, so reads on the other
// process await the state rather than take the first answer. SQLite servers are one process
// per database, so this runs only in the PostgreSQL round.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Event } from '../data/records';
import { createSession } from './auth';
import { openDatabase, type Db } from './db/connection';
import { insertUser } from './db/users';
import { grantOrganiser } from './organisers';
import { auth, freshDatabaseUrl } from './testing';

/**
 * Without TEST_DATABASE_URL the whole suite is reported as skipped, hooks included, so no server
 * is spawned.
 */
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;
const root = path.resolve(__dirname, '..');

/**
 * One running server. `origin` has no slash at its end, because `call` puts a path that starts
 * with one straight behind it.
 */
interface Proc {
  origin: string;
  child: ChildProcess;
}

/**
 * Runs the real entry point as a child process. PORT 0 lets the system pick a free port, so two
 * servers can run side by side, and the port is then read from what the child prints. That line
 * comes after `listen`, so once the promise resolves the server accepts requests. A child that
 * exits earlier rejects it.
 */
function startProcess(databaseUrl: string): Promise<Proc> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', HOST: '127.0.0.1', SEED: 'demo', LOG_LEVEL: 'warn', SERVE_WEB: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      out += chunk.toString();
      const port = /draait op http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
      if (port) resolve({ origin: `http://127.0.0.1:${port}`, child });
    };
    child.stdout!.on('data', seen);
    // Error output joins the same text, so the rejection below shows why a start failed.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit after the port was seen, such as the one `stopProcess` causes, also lands here, but
    // rejecting a settled promise does nothing.
    child.on('exit', (code) => reject(new Error(`server stopte met code ${code}:\n${out}`)));
  });
}

/**
 * Accepts undefined because `beforeAll` may fail before a process exists. A child that already has
 * an exit code is not waited for: its `exit` event has passed and would not come again.
 */
function stopProcess(proc: Proc | undefined): Promise<void> {
  if (!proc || proc.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.child.once('exit', () => resolve());
    // SIGTERM takes the orderly stop in main.ts, which closes the app and forces an exit after ten
    // seconds if closing hangs. The listener is in place before the signal goes out.
    proc.child.kill('SIGTERM');
  });
}

/**
 * Returns the status next to the parsed body and does not throw on a refusal, so tests can check
 * for 401, 403 or 409. Every answer is read as JSON; one that is not JSON rejects here. A body of
 * `{}` counts as a body and is sent.
 */
async function call(proc: Proc, url: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await fetch(proc.origin + url, {
    method: init.method ?? 'GET',
    headers: { ...(init.token ? auth(init.token) : {}), ...(init.body ? { 'content-type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as any };
}

/** Reads again until the answer is the expected one (or the test's own ceiling ends the wait). */
async function seen<T>(read: () => Promise<T>, expected: T): Promise<T> {
  for (;;) {
    const value = await read();
    // Compared as JSON text, so two separate empty arrays are equal, while the order of keys and
    // of array items counts. A value that never comes shows up as a timeout of the test, not as a
    // failed expectation.
    if (JSON.stringify(value) === JSON.stringify(expected)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

onPostgres('two server processes on one database', () => {
  // Covers the start of two servers in `beforeAll`, and is the limit that ends a `seen` loop.
  jest.setTimeout(60_000);
  let database: Awaited<ReturnType<typeof freshDatabaseUrl>>;
  let db: Db;
  let a: Proc | undefined;
  let b: Proc | undefined;
  let event: Event;
  // Shared by all tests, since they use one database: each user gets a name and e-mail address of
  // their own.
  let counter = 0;

  // Writes the user and the session straight into the database, without a sign-up or login
  // request. The number is raised and used before the first await, so 100 calls at once still get
  // 100 different addresses.
  const newUser = async () => {
    counter += 1;
    const user = await insertUser(db, { name: `Loper ${counter}`, email: `loper-${counter}@test.sr`, passwordHash: 'scrypt$unusable', district: 'Wanica' });
    return { id: user.id, token: await createSession(db, user.id, 1) };
  };
  // Asks the given process over HTTP instead of the database, because what that process answers is
  // what is being tested.
  const distanceOn = async (proc: Proc, distanceId: string) =>
    ((await call(proc, `/api/v1/events/${event.id}`)).json.event as Event).distances.find((d) => d.id === distanceId)!;
  const register = (proc: Proc, token: string, distanceId: string) =>
    call(proc, '/api/v1/me/registrations', { method: 'POST', token, body: { eventId: event.id, distanceId, method: 'contant' } });

  beforeAll(async () => {
    database = await freshDatabaseUrl();
    // One after the other: the first one migrates and seeds, the second finds it done.
    a = await startProcess(database.url);
    b = await startProcess(database.url);
    // The test process has its own connection, for preparing rows and for checking what was really
    // stored.
    db = await openDatabase(database.url);
    const { events } = (await call(a, '/api/v1/events')).json as { events: Event[] };
    // Two distances are needed: the first test registers on one, and the race fills the other. The
    // margin keeps places free for the registrations before the race: with a capacity of 100, at
    // most 89 may be sold.
    event = events.find((e) => e.distances.length >= 2 && e.distances.every((d) => d.sold + 10 < d.capacity))!;
    expect(event).toBeDefined();
  });

  afterAll(async () => {
    // The order matters: PostgreSQL normally refuses to drop a database that still has
    // connections, so both servers and the test's own connection go first.
    await Promise.all([stopProcess(a), stopProcess(b)]);
    await db?.close();
    await database?.drop();
  });

  test('a registration on A shows in the free places on B as its notice lands', async () => {
    const distance = event.distances[0];
    // Repeated because each round starts with a fresh read on B, so a notice has to replace an
    // answer B has just given, not only the first one.
    for (let i = 1; i <= 3; i++) {
      // B holds the event list in memory before each write.
      const before = await distanceOn(b!, distance.id);
      const user = await newUser();
      expect((await register(a!, user.token, distance.id)).status).toBe(201);
      expect(await seen(async () => (await distanceOn(b!, distance.id)).sold, before.sold + 1)).toBe(before.sold + 1);
    }
  });

  test('a logout on A refuses the token on B as its notice lands', async () => {
    for (let i = 0; i < 3; i++) {
      const user = await newUser();
      // B accepts the token first, so the 401 further down can only come from the logout on A.
      expect((await call(b!, '/api/v1/me', { token: user.token })).status).toBe(200);
      expect((await call(a!, '/api/v1/auth/logout', { method: 'POST', token: user.token, body: {} })).status).toBe(200);
      expect(await seen(async () => (await call(b!, '/api/v1/me', { token: user.token })).status, 401)).toBe(401);
      // A is asked once, without `seen`: `publish` tells the listeners of its own process before
      // it sends anything.
      expect((await call(a!, '/api/v1/me', { token: user.token })).status).toBe(401);
    }
  });

  test('a profile change on B shows on A as its notice lands', async () => {
    const user = await newUser();
    // Has A read the old district first, so the later answer shows a change and not a first read.
    expect((await call(a!, '/api/v1/me', { token: user.token })).json.user.district).toBe('Wanica');
    expect((await call(b!, '/api/v1/me', { method: 'PATCH', token: user.token, body: { district: 'Nickerie' } })).status).toBe(200);
    expect(await seen(async () => (await call(a!, '/api/v1/me', { token: user.token })).json.user.district, 'Nickerie')).toBe('Nickerie');
  });

  test('a favourite saved on A is in the list on B as its notice lands, and gone there once removed on A', async () => {
    const user = await newUser();
    // Reduced to event ids, so the comparison does not depend on the other fields of a favourite.
    const list = async () => (await call(b!, '/api/v1/me/favorites', { token: user.token })).json.favorites.map((f: { eventId: string }) => f.eventId);
    expect(await list()).toEqual([]);
    expect((await call(a!, '/api/v1/me/favorites', { method: 'POST', token: user.token, body: { eventId: event.id } })).status).toBe(200);
    expect(await seen(list, [event.id])).toEqual([event.id]);
    expect((await call(a!, '/api/v1/me/favorites', { method: 'DELETE', token: user.token, body: { eventId: event.id } })).status).toBe(200);
    expect(await seen(list, [])).toEqual([]);
  });

  test('a run published on A is on B as its notice lands; called off on A, B says so too', async () => {
    const organiser = await newUser();
    // `newUser` hands back only an id and a token, while the grant goes by e-mail address.
    const { email } = await db.kysely.selectFrom('users').select('email').where('id', '=', organiser.id).executeTakeFirstOrThrow();
    await grantOrganiser(db, email, 'kustlopers-nickerie');
    // Ten days ahead, in milliseconds per day, so the run is still to come. Its only distance
    // closes at the same moment.
    const startAt = new Date(Date.now() + 10 * 86_400_000).toISOString();
    const clubEvents = async () => ((await call(b!, '/api/v1/events?communityIds=c-nickerie')).json.events as Event[]).map((e) => e.id);
    const before = await clubEvents();
    const made = await call(a!, '/api/v1/organiser/events', {
      method: 'POST',
      token: organiser.token,
      body: {
        communityId: 'c-nickerie', title: 'Twee processen loop', type: 'weg', scene: 'coast', startAt, location: 'Dijk', region: 'Nickerie', description: '',
        distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 10, closesAt: startAt }],
      },
    });
    expect(made.status).toBe(201);
    const id = made.json.event.id as string;
    // Waits for the new id alone; the checks after it then show that the list grew by exactly one.
    await seen(async () => (await clubEvents()).includes(id), true);
    const after = await clubEvents();
    expect(after).toHaveLength(before.length + 1);
    expect(after).toContain(id);
    expect((await call(a!, `/api/v1/organiser/events/${id}/cancel`, { method: 'POST', token: organiser.token, body: { reason: 'Regen' } })).status).toBe(200);
    // Until the cancellation arrives `cancelled?.reason` may be undefined, which does not equal
    // "Regen", so the loop reads on instead of throwing.
    expect(await seen(async () => (await call(b!, `/api/v1/events/${id}`)).json.event.cancelled?.reason, 'Regen')).toBe('Regen');
  });

  test('a member typing on A is seen typing by a member polling B, and stops there too', async () => {
    // Array items are evaluated in order, so Ria is created first. With `counter` at 9 afterwards,
    // Ravi is Loper 9 and Ria is Loper 8, which is why the expected typist below is `counter - 1`.
    const [ria, ravi] = [await newUser(), await newUser()];
    const made = await call(a!, '/api/v1/meetup-groups', {
      method: 'POST',
      token: ria.token,
      body: { name: 'Twee processen crew', activity: 'beide', region: 'Wanica', meetingPoint: 'Plein', preferredDays: [1], timeStart: '06:00', lat: null, lng: null, route: null },
    });
    expect(made.status).toBe(200);
    const { id, slug } = made.json.group;
    // Ravi joins through B a crew that was made on A, so B has to know the crew by then. As a
    // member he can read its chat.
    expect((await call(b!, '/api/v1/me/meetup-groups', { method: 'POST', token: ravi.token, body: { groupId: id } })).status).toBe(200);
    // Reads with Ravi's token while Ria types, so the answer is what another member sees.
    const typersSeenOn = async (proc: Proc) => (await call(proc, `/api/v1/meetup-groups/${slug}/messages?limit=50`, { token: ravi.token })).json.typing;
    const signal = (typing: boolean) => call(a!, `/api/v1/meetup-groups/${slug}/typing`, { method: 'POST', token: ria.token, body: { typing } });

    expect(await typersSeenOn(b!)).toEqual([]);
    expect((await signal(true)).status).toBe(200);
    expect(await seen(() => typersSeenOn(b!), [{ name: 'Loper ' + (counter - 1) }])).toEqual([{ name: 'Loper ' + (counter - 1) }]);
    expect(await typersSeenOn(a!)).toEqual([{ name: 'Loper ' + (counter - 1) }]);
    expect((await signal(false)).status).toBe(200);
    expect(await seen(() => typersSeenOn(b!), [])).toEqual([]);
    // a post ends the typing as well, on every process
    await signal(true);
    expect((await call(a!, `/api/v1/meetup-groups/${slug}/messages`, { method: 'POST', token: ria.token, body: { body: 'Hoi' } })).status).toBe(200);
    expect(await seen(() => typersSeenOn(b!), [])).toEqual([]);
  });

  test('100 runners racing for the last 5 places across A and B: exactly 5 get one', async () => {
    // The second distance, so that selling it out does not touch the one the first test registers
    // on.
    const distance = event.distances[1];
    const ofDistance = { event_id: event.id, id: distance.id };
    const { capacity } = await db.kysely.selectFrom('distances').select('capacity').where((eb) => eb.and(ofDistance)).executeTakeFirstOrThrow();
    // Leaves five places without making registrations for the rest: a capacity of 200 is set to
    // 195 sold.
    await db.kysely.updateTable('distances').set({ sold: capacity - 5 }).where((eb) => eb.and(ofDistance)).execute();
    const registered = () =>
      db.kysely.selectFrom('registrations').select('id').where('event_id', '=', event.id).where('distance_id', '=', distance.id).execute();
    // The seed may already hold registrations for this distance, so the end result is measured as
    // a difference.
    const earlier = (await registered()).length;
    // The update above went around both servers, so neither has been told. Without this notice
    // they could go on answering with the old number of sold places.
    await db.changes.publish({ kind: 'catalog' });
    const users = await Promise.all(Array.from({ length: 100 }, newUser));

    // Even indexes go to A and odd ones to B, 50 each and all at once, so a lock inside one
    // process would not be enough to keep the count right.
    const answers = await Promise.all(users.map((u, i) => register(i % 2 ? b! : a!, u.token, distance.id)));

    const byStatus = (status: number) => answers.filter((r) => r.status === status);
    // 5 and 95 add up to all 100 requests, so no other status, such as a 500, can have occurred.
    expect(byStatus(201)).toHaveLength(5);
    expect(byStatus(409)).toHaveLength(95);
    expect(new Set(byStatus(409).map((r) => r.json.error))).toEqual(new Set(['Deze afstand is uitverkocht']));
    const bibs = byStatus(201).map((r) => r.json.registration.bib);
    // Five different bib numbers: two winners on different processes must not be given the same
    // one.
    expect(new Set(bibs).size).toBe(5);
    const stored = await db.kysely.selectFrom('distances').select('sold').where((eb) => eb.and(ofDistance)).executeTakeFirstOrThrow();
    // The counter and the rows are checked separately: a lost update would leave `sold` too low
    // while the registrations are there.
    expect(stored.sold).toBe(capacity);
    expect(await registered()).toHaveLength(earlier + 5);
    for (const proc of [a!, b!]) expect((await distanceOn(proc, distance.id)).sold).toBe(capacity);
  });

  test('a chat post, join or leave on A reaches the next poll on B', async () => {
    const [owner, joiner] = [await newUser(), await newUser()];
    const created = await call(a!, '/api/v1/meetup-groups', {
      method: 'POST',
      token: owner.token,
      body: { name: `Proces crew ${counter}`, activity: 'beide', region: 'Wanica', meetingPoint: 'Plein', preferredDays: [1], timeStart: '06:00', lat: null, lng: null, route: null },
    });
    const { slug, id } = created.json.group;
    const poll = (proc: Proc, token: string, after: string) => call(proc, `/api/v1/meetup-groups/${slug}/messages?limit=50&after=${encodeURIComponent(after)}`, { token });
    // A minute back, so that everything posted during the test falls after it.
    const start = new Date(Date.now() - 60_000).toISOString();
    // B keeps the crew and its members after this first poll.
    expect((await poll(b!, owner.token, start)).json).toEqual({ messages: [], typing: [] });
    // Also makes B answer for the joiner as an outsider, so the 200 after the join has to replace
    // that.
    expect((await poll(b!, joiner.token, start)).status).toBe(403);

    expect((await call(a!, '/api/v1/me/meetup-groups', { method: 'POST', token: joiner.token, body: { groupId: id } })).status).toBe(200);
    expect((await poll(b!, joiner.token, start)).status).toBe(200);
    for (const text of ['eerste', 'tweede']) {
      const posted = await call(a!, `/api/v1/meetup-groups/${slug}/messages`, { method: 'POST', token: owner.token, body: { body: text } });
      expect(posted.status).toBe(200);
      expect((await poll(b!, joiner.token, start)).json.messages.map((m: { body: string }) => m.body).at(-1)).toBe(text);
      // Polling from a message's own time does not return it again: `after` excludes that moment,
      // and a client can pass on the time of the last message it has.
      expect((await poll(b!, joiner.token, posted.json.message.createdAt)).json.messages).toEqual([]);
    }
    expect((await call(a!, `/api/v1/me/meetup-groups/${id}`, { method: 'DELETE', token: joiner.token })).status).toBe(200);
    // Leaving takes effect on B as well: the same poll that gave 200 is refused again.
    expect((await poll(b!, joiner.token, start)).status).toBe(403);
  });
});
