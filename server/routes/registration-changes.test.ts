import { sql } from 'kysely';

import { checkTicket, type CheckInPack } from '../../data/check-in';
import type { Event } from '../../data/records';
import { runHousekeeping } from '../housekeeping';
import { grantOrganiser } from '../organisers';
import type { RecordingPushProvider } from '../push/provider';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

type User = { id: string; token: string; email: string };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let ctx: TestContext;
let clock = new Date();
let organiser: User;
let push: RecordingPushProvider;

const at = (ms: number) => new Date(clock.getTime() + ms).toISOString();
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

beforeAll(async () => {
  ctx = await startTestServer({ waitlistOfferHours: 12, unpaidHoldHours: 2 }, { clock: () => clock });
  push = ctx.app.push as RecordingPushProvider;
  organiser = await makeUser(ctx, 'Organisator');
  await grantOrganiser(ctx.db, organiser.email, 'kustlopers-nickerie');
});
afterAll(() => ctx.close());
afterEach(() => {
  clock = new Date();
});

/** A fresh run of one course with `capacity` places, closing in 10 days. */
async function course(capacity: number, extra: Record<string, unknown> = {}): Promise<{ event: Event; eventId: string; distanceId: string }> {
  const res = await ctx.inject({
    method: 'POST',
    url: '/api/v1/organiser/events',
    headers: auth(organiser.token),
    payload: {
      communityId: 'c-nickerie',
      title: 'Nachtloop aan de dijk',
      type: 'night',
      scene: 'night',
      startAt: at(11 * DAY),
      location: 'Waterkant Nieuw Nickerie',
      region: 'Nickerie',
      distances: [{ label: '5K', meters: 5000, priceSrd: 50, capacity, closesAt: at(10 * DAY) }],
      ...extra,
    },
  });
  expect(res.statusCode).toBe(201);
  const event = res.json().event as Event;
  return { event, eventId: event.id, distanceId: event.distances[0].id };
}

type Course = { eventId: string; distanceId: string };
const register = (user: User, c: Course, method = 'mobiel') =>
  ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(user.token), payload: { ...c, method } });
const cancel = (user: User, registrationId: string) =>
  ctx.inject({ method: 'POST', url: `/api/v1/me/registrations/${registrationId}/cancel`, headers: auth(user.token) });
const handOver = (user: User, registrationId: string, email: string) =>
  ctx.inject({ method: 'POST', url: `/api/v1/me/registrations/${registrationId}/handover`, headers: auth(user.token), payload: { email } });
const joinList = (user: User, c: Course) => ctx.inject({ method: 'POST', url: '/api/v1/me/waitlist', headers: auth(user.token), payload: c });
const myList = async (user: User) => (await ctx.inject({ url: '/api/v1/me/waitlist', headers: auth(user.token) })).json().entries;
const mine = async (user: User) => (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(user.token) })).json().registrations;
const soldOf = async (c: Course) =>
  (await ctx.db.kysely.selectFrom('distances').select('sold').where('event_id', '=', c.eventId).where('id', '=', c.distanceId).executeTakeFirstOrThrow()).sold;
const activeRows = async (c: Course) =>
  (await ctx.db.kysely.selectFrom('registrations').select('id').where('event_id', '=', c.eventId).where('status', 'in', ['betaald', 'wacht_op_betaling']).execute()).length;
const heldOffers = async (c: Course) =>
  (await ctx.db.kysely.selectFrom('waitlist_entries').select('user_id').where('event_id', '=', c.eventId).where('state', '=', 'aanbod').execute()).map((r) => r.user_id);
const pack = async (c: Course): Promise<CheckInPack> =>
  (await ctx.inject({ url: `/api/v1/organiser/events/${c.eventId}/check-in-pack`, headers: auth(organiser.token) })).json().pack;

async function registered(user: User, c: Course, method = 'mobiel') {
  const res = await register(user, c, method);
  expect(res.statusCode).toBe(201);
  return res.json().registration as { id: string; token: string; bib: string; status: string };
}

async function withPhone(user: User) {
  const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(user.token), payload: { token: `ExpoPushToken[${user.id}]` } });
  expect(res.statusCode).toBe(201);
}

describe('cancel', () => {
  test.each([
    ['paid', 'mobiel'],
    ['unpaid', 'contant'],
  ])('a %s registration gives its place back once, keeps its bib and cannot come back', async (_name, method) => {
    const c = await course(3);
    const runner = await makeUser(ctx, 'Annuleer');
    const registration = await registered(runner, c, method);
    expect(await soldOf(c)).toBe(1);

    const res = await cancel(runner, registration.id);
    expect(res.statusCode).toBe(200);
    expect(res.json().registration).toMatchObject({ id: registration.id, status: 'geannuleerd', bib: registration.bib, cancelledAt: clock.toISOString() });
    expect(res.json().registration.holdUntil).toBeUndefined();
    expect(await soldOf(c)).toBe(0);

    expect((await cancel(runner, registration.id)).json()).toEqual({ error: 'Deze inschrijving is al geannuleerd' });
    expect(await soldOf(c)).toBe(0);
    expect((await register(runner, c)).json()).toEqual({ error: 'Je hebt je inschrijving voor deze afstand geannuleerd; opnieuw inschrijven kan niet' });
    expect((await mine(runner))[0].registration).toMatchObject({ status: 'geannuleerd', bib: registration.bib });
    // The next runner gets the next bib, never the given-back one.
    const next = await registered(await makeUser(ctx), c);
    expect(Number(next.bib)).toBeGreaterThan(Number(registration.bib));
  });

  test('100 runners registering while 10 cancel, each twice: the count stays exactly the rows that hold a place', async () => {
    const c = await course(60);
    const early = await Promise.all(Array.from({ length: 10 }, () => makeUser(ctx, 'Vroeg')));
    const theirs: { id: string }[] = [];
    for (const u of early) theirs.push(await registered(u, c));
    const late = await Promise.all(Array.from({ length: 100 }, () => makeUser(ctx, 'Laat')));

    const answers = await Promise.all([
      ...late.map((u) => register(u, c)),
      ...early.flatMap((u, i) => [cancel(u, theirs[i].id), cancel(u, theirs[i].id)]),
    ]);
    const registrations = answers.slice(0, 100);
    const cancels = answers.slice(100);
    expect(cancels.filter((a) => a.statusCode === 200)).toHaveLength(10);
    expect(cancels.filter((a) => a.statusCode !== 200).every((a) => a.statusCode === 409)).toBe(true);
    expect(registrations.every((a) => a.statusCode === 201 || a.statusCode === 409)).toBe(true);
    const accepted = registrations.filter((a) => a.statusCode === 201).length;
    expect(accepted).toBeGreaterThanOrEqual(50);
    expect(accepted).toBeLessThanOrEqual(60);
    expect(await soldOf(c)).toBe(accepted);
    expect(await activeRows(c)).toBe(accepted);
  });

  test('the club\'s refund rule travels with the event; an edit without it takes it away', async () => {
    const c = await course(3, { refundRule: '  Restitutie tot 7 dagen voor de start ' });
    expect(c.event.refundRule).toBe('Restitutie tot 7 dagen voor de start');
    expect((await ctx.inject({ url: `/api/v1/events/${c.eventId}` })).json().event.refundRule).toBe('Restitutie tot 7 dagen voor de start');
    const { sold: _sold, ...distance } = c.event.distances[0];
    const { event } = (
      await ctx.inject({
        method: 'PATCH',
        url: `/api/v1/organiser/events/${c.eventId}`,
        headers: auth(organiser.token),
        payload: { title: c.event.title, type: c.event.type, scene: c.event.scene, startAt: c.event.startAt, location: c.event.location, region: c.event.region, distances: [distance] },
      })
    ).json();
    expect(event.refundRule).toBeUndefined();
    const tooLong = await ctx.inject({
      method: 'PATCH',
      url: `/api/v1/organiser/events/${c.eventId}`,
      headers: auth(organiser.token),
      payload: { title: c.event.title, type: c.event.type, scene: c.event.scene, startAt: c.event.startAt, location: c.event.location, region: c.event.region, distances: [distance], refundRule: 'x'.repeat(201) },
    });
    expect(tooLong.statusCode).toBe(400);
    expect(tooLong.json()).toEqual({ error: 'Een restitutieregel heeft hoogstens 200 tekens' });
  });

  test('after registration closes nothing can be cancelled', async () => {
    const c = await course(3);
    const runner = await makeUser(ctx);
    const registration = await registered(runner, c);
    await ctx.db.kysely.updateTable('distances').set({ closes_at: at(-1000) }).where('event_id', '=', c.eventId).execute();
    expect((await cancel(runner, registration.id)).json()).toEqual({ error: 'De inschrijving voor deze afstand is gesloten: dit kan niet meer' });
    expect(await soldOf(c)).toBe(1);
  });
});

describe('waiting list', () => {
  test('joining is only for a full course, once, and shows the place in line', async () => {
    const c = await course(1);
    const [first, second, third] = [await makeUser(ctx), await makeUser(ctx), await makeUser(ctx)];
    expect((await joinList(first, c)).json()).toEqual({ error: 'Er zijn nog plaatsen vrij: schrijf je gewoon in' });
    await registered(first, c);
    expect((await joinList(first, c)).json()).toEqual({ error: 'Je bent al ingeschreven voor deze afstand' });
    expect((await joinList(second, c)).json().entry).toMatchObject({ state: 'wacht', position: 1 });
    expect((await joinList(third, c)).json().entry).toMatchObject({ state: 'wacht', position: 2 });
    expect((await joinList(second, c)).json()).toEqual({ error: 'Je staat al op de wachtlijst voor deze afstand' });
    expect(await myList(third)).toEqual([expect.objectContaining({ eventId: c.eventId, distanceId: c.distanceId, position: 2, event: expect.objectContaining({ id: c.eventId }) })]);
  });

  test('a lapsed unpaid hold goes to the first waiter, held for the set hours, with a notice; nobody else can take it', async () => {
    const c = await course(1);
    const [holder, first, second, outsider] = [await makeUser(ctx, 'Houder'), await makeUser(ctx, 'Eerste'), await makeUser(ctx, 'Tweede'), await makeUser(ctx)];
    await registered(holder, c, 'contant');
    await joinList(first, c);
    await joinList(second, c);
    await withPhone(first);

    later(ctx.settings.unpaidHoldHours * HOUR + 1000);
    await runHousekeeping(ctx.app);

    expect(await myList(first)).toEqual([expect.objectContaining({ state: 'aanbod', offerUntil: at(12 * HOUR) })]);
    expect(await myList(second)).toEqual([expect.objectContaining({ state: 'wacht', position: 1 })]);
    expect(push.forUser(first.id).filter((m) => m.data.kind === 'waitlist-offer')).toEqual([
      expect.objectContaining({ title: 'Er is een plek vrij bij Nachtloop aan de dijk', data: expect.objectContaining({ eventId: c.eventId }) }),
    ]);
    expect(await soldOf(c)).toBe(1);
    expect((await register(outsider, c)).json()).toEqual({ error: 'Deze afstand is uitverkocht' });
    expect((await register(second, c)).json()).toEqual({ error: 'Deze afstand is uitverkocht' });

    const taken = await registered(first, c);
    expect(taken.status).toBe('betaald');
    expect(await soldOf(c)).toBe(1);
    expect(await myList(first)).toEqual([]);
  });

  test('an offer not taken in time passes to the next; the late one is out', async () => {
    const c = await course(1);
    const [holder, first, second] = [await makeUser(ctx), await makeUser(ctx), await makeUser(ctx)];
    const place = await registered(holder, c);
    await joinList(first, c);
    await joinList(second, c);
    await cancel(holder, place.id);
    expect(await heldOffers(c)).toEqual([first.id]);

    later(12 * HOUR - 1000);
    await runHousekeeping(ctx.app);
    expect(await heldOffers(c)).toEqual([first.id]);

    later(2000);
    await runHousekeeping(ctx.app);
    expect(await heldOffers(c)).toEqual([second.id]);
    expect(await myList(first)).toEqual([]);
    expect((await register(first, c)).json()).toEqual({ error: 'Deze afstand is uitverkocht' });
    expect(await soldOf(c)).toBe(1);
    await registered(second, c);
    expect(await soldOf(c)).toBe(1);
  });

  test('ten places freed at once go to the first ten in line, each once, and the course is never oversold', async () => {
    const c = await course(10);
    const holders = await Promise.all(Array.from({ length: 10 }, () => makeUser(ctx, 'Plek')));
    const places: { id: string }[] = [];
    for (const h of holders) places.push(await registered(h, c));
    const waiters = [];
    for (let i = 0; i < 15; i++) {
      const w = await makeUser(ctx, `Wacht${i}`);
      expect((await joinList(w, c)).statusCode).toBe(201);
      waiters.push(w);
    }
    const outsiders = await Promise.all(Array.from({ length: 20 }, () => makeUser(ctx)));
    await Promise.all([...holders.map((h, i) => cancel(h, places[i].id)), ...outsiders.map((o) => register(o, c))]);

    expect((await heldOffers(c)).sort()).toEqual(waiters.slice(0, 10).map((w) => w.id).sort());
    expect(await soldOf(c)).toBe(10);
    expect(await activeRows(c)).toBe(0);
    expect(await myList(waiters[10])).toEqual([expect.objectContaining({ position: 1 })]);
  });

  test('more places from the organiser go to the waiting list first', async () => {
    const c = await course(1);
    const [holder, waiter] = [await makeUser(ctx), await makeUser(ctx)];
    await registered(holder, c);
    await joinList(waiter, c);
    const { sold: _sold, ...distance } = c.event.distances[0];
    const res = await ctx.inject({
      method: 'PATCH',
      url: `/api/v1/organiser/events/${c.eventId}`,
      headers: auth(organiser.token),
      payload: { title: c.event.title, type: c.event.type, scene: c.event.scene, startAt: c.event.startAt, location: c.event.location, region: c.event.region, description: '', distances: [{ ...distance, capacity: 2 }] },
    });
    expect(res.statusCode).toBe(200);
    expect(await heldOffers(c)).toEqual([waiter.id]);
    expect(await soldOf(c)).toBe(2);
  });
});

describe('hand over', () => {
  test('the receiver accepts: same place, bib and payment, a new ticket; the old one is refused at the start, also offline', async () => {
    const c = await course(3);
    const [giver, friend] = [await makeUser(ctx, 'Gever'), await makeUser(ctx, 'Vriend')];
    const place = await registered(giver, c, 'contant');
    await withPhone(friend);
    const offered = await handOver(giver, place.id, friend.email.toUpperCase());
    expect(offered.statusCode).toBe(201);
    expect(push.forUser(friend.id).filter((m) => m.data.kind === 'handover')).toEqual([
      expect.objectContaining({ title: 'Gever geeft je een plek bij Nachtloop aan de dijk', data: expect.objectContaining({ url: 'tivra://meldingen' }) }),
    ]);
    // Until accepted the place stays the giver's.
    expect((await mine(giver))[0].registration).toMatchObject({ id: place.id, handover: { toName: 'Vriend' } });
    expect((await handOver(giver, place.id, friend.email)).json()).toEqual({ error: 'Er loopt al een overdracht voor deze inschrijving; trek die eerst in' });

    const [incoming] = (await ctx.inject({ url: '/api/v1/me/handovers', headers: auth(friend.token) })).json().handovers;
    expect(incoming).toMatchObject({ registrationId: place.id, fromName: 'Gever', paid: false, event: expect.objectContaining({ id: c.eventId }) });
    const accepted = await ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${incoming.id}/accept`, headers: auth(friend.token) });
    expect(accepted.statusCode).toBe(200);
    const ticket = accepted.json().registration;
    expect(ticket).toMatchObject({ id: place.id, bib: place.bib, status: 'wacht_op_betaling', method: 'contant' });
    expect(ticket.token).not.toBe(place.token);
    expect(await mine(giver)).toEqual([]);
    expect((await mine(friend)).map((e: { registration: { id: string } }) => e.registration.id)).toEqual([place.id]);
    expect(await soldOf(c)).toBe(1);

    const p = await pack(c);
    expect(p.registrations.find((r) => r.id === place.id)).toMatchObject({ name: 'Vriend', handedFrom: 'Gever' });
    expect(checkTicket(place.token, p, {})).toMatchObject({ kind: 'ongeldig', title: 'Ticket overgedragen' });
    expect(checkTicket(ticket.token, p, {})).toMatchObject({ kind: 'ingecheckt', unpaid: true });
  });

  test('a cancelled ticket is refused by the offline check and by the check-in sync', async () => {
    const c = await course(3);
    const runner = await makeUser(ctx);
    const place = await registered(runner, c);
    await cancel(runner, place.id);
    const p = await pack(c);
    expect(checkTicket(place.token, p, {})).toMatchObject({ kind: 'ongeldig', title: 'Ticket geannuleerd' });
    const sync = await ctx.inject({
      method: 'POST',
      url: `/api/v1/organiser/events/${c.eventId}/check-ins`,
      headers: auth(organiser.token),
      payload: { deviceId: 'telefoon-1', checkIns: [{ registrationId: place.id, at: clock.toISOString() }] },
    });
    expect(sync.json()).toMatchObject({ accepted: 0, refused: [{ registrationId: place.id, reason: 'Deze inschrijving is geannuleerd' }] });
  });

  test.each([
    ['a malformed address', () => 'geen-adres', 400, 'Vul een geldig e-mailadres in'],
    ['an address without account', () => 'niemand@nergens.sr', 404, 'Er is geen account met dit e-mailadres. Vraag je vriend eerst een account te maken in de app.'],
    ['oneself', (giver: User) => giver.email, 400, 'Je kunt je plek niet aan jezelf overdragen'],
    ['someone already in', (_g: User, other: User) => other.email, 409, 'Deze persoon staat al ingeschreven voor deze afstand'],
  ])('handing over to %s is refused', async (_name, email, status, error) => {
    const c = await course(3);
    const [giver, other] = [await makeUser(ctx), await makeUser(ctx)];
    const place = await registered(giver, c);
    await registered(other, c);
    const res = await handOver(giver, place.id, email(giver, other));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  test('withdrawn or declined, the place stays with the giver and he may offer it again', async () => {
    const c = await course(3);
    const [giver, friend] = [await makeUser(ctx), await makeUser(ctx)];
    const place = await registered(giver, c);
    await handOver(giver, place.id, friend.email);
    expect((await ctx.inject({ method: 'DELETE', url: `/api/v1/me/registrations/${place.id}/handover`, headers: auth(giver.token) })).statusCode).toBe(200);
    expect((await ctx.inject({ url: '/api/v1/me/handovers', headers: auth(friend.token) })).json().handovers).toEqual([]);
    const again = (await handOver(giver, place.id, friend.email)).json().handover;
    expect((await ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${again.id}/decline`, headers: auth(friend.token) })).statusCode).toBe(200);
    expect((await ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${again.id}/accept`, headers: auth(friend.token) })).statusCode).toBe(404);
    expect((await mine(giver))[0].registration).toMatchObject({ id: place.id, token: place.token });
  });
});

describe('two writes on one registration at once', () => {
  const withdraw = (user: User, registrationId: string) =>
    ctx.inject({ method: 'DELETE', url: `/api/v1/me/registrations/${registrationId}/handover`, headers: auth(user.token) });
  const answerHandover = (user: User, handoverId: string, verb: 'accept' | 'decline') =>
    ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${handoverId}/${verb}`, headers: auth(user.token) });
  type Pair = { giver: User; friend: User; place: string; handover: string | null };
  const PAIRS = 8;

  // Whichever lands first, the other gets its Dutch refusal (never a failure), and the place ends
  // in one story: held by whoever an accepted hand-over names, never handed over once cancelled.
  test.each<[string, boolean, (p: Pair) => [ReturnType<typeof ctx.inject>, ReturnType<typeof ctx.inject>], number[][]]>([
    ['hand over ‖ cancel', false, (p) => [handOver(p.giver, p.place, p.friend.email), cancel(p.giver, p.place)], [[201, 200], [409, 200]]],
    ['accept ‖ withdraw', true, (p) => [answerHandover(p.friend, p.handover!, 'accept'), withdraw(p.giver, p.place)], [[200, 404], [404, 200]]],
    ['accept ‖ cancel', true, (p) => [answerHandover(p.friend, p.handover!, 'accept'), cancel(p.giver, p.place)], [[200, 404], [404, 200]]],
    ['accept ‖ decline', true, (p) => [answerHandover(p.friend, p.handover!, 'accept'), answerHandover(p.friend, p.handover!, 'decline')], [[200, 404], [404, 200]]],
  ])('%s', async (_name, offered, writes, verdicts) => {
    // Several pairs on one course at once, so the two writes of a pair meet in every order.
    const c = await course(PAIRS);
    const pairs: Pair[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const [giver, friend] = [await makeUser(ctx), await makeUser(ctx)];
      const place = (await registered(giver, c)).id;
      const handover = offered ? ((await handOver(giver, place, friend.email)).json().handover.id as string) : null;
      pairs.push({ giver, friend, place, handover });
    }

    const answers = await Promise.all(pairs.map((p) => Promise.all(writes(p))));
    let held = 0;
    for (const [i, p] of pairs.entries()) {
      expect(verdicts).toContainEqual(answers[i].map((a) => a.statusCode));
      for (const a of answers[i]) if (a.statusCode >= 400) expect(a.json().error).toMatch(/^[A-Z][a-z]/);
      const row = await ctx.db.kysely.selectFrom('registrations').select(['user_id', 'status']).where('id', '=', p.place).executeTakeFirstOrThrow();
      const states = (await ctx.db.kysely.selectFrom('registration_handovers').select('state').where('registration_id', '=', p.place).execute()).map((h) => h.state);
      expect(row.user_id).toBe(states.includes('aanvaard') ? p.friend.id : p.giver.id);
      if (row.status === 'geannuleerd') expect(states).not.toContain('open');
      else held += 1;
    }
    expect(await soldOf(c)).toBe(held);
  });

  // SQLite writes one transaction at a time, so nothing can come between an accept's read and its write there.
  (process.env.TEST_DATABASE_URL ? test : test.skip)('a withdraw sent while an accept is under way waits for it; one of them wins', async () => {
    const c = await course(3);
    const [giver, friend] = [await makeUser(ctx), await makeUser(ctx)];
    const place = (await registered(giver, c)).id;
    const handover = (await handOver(giver, place, friend.email)).json().handover.id as string;
    const waitingOnLocks = async () =>
      Number((await sql<{ n: string }>`select count(*) as n from pg_stat_activity where wait_event_type = 'Lock'`.execute(ctx.db.kysely)).rows[0].n);

    // The test holds the registration row: the accept reads the open hand-over, then waits there.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = () => {};
    const holds = new Promise<void>((resolve) => (holding = resolve));
    const hold = ctx.db.kysely.transaction().execute(async (trx) => {
      await trx.selectFrom('registrations').select('id').where('id', '=', place).forUpdate().execute();
      holding();
      await held;
    });
    await holds;
    const accept = answerHandover(friend, handover, 'accept');
    while ((await waitingOnLocks()) < 1) await new Promise((r) => setImmediate(r));
    let withdrawn = false;
    const withdrawal = withdraw(giver, place).then((res) => ((withdrawn = true), res));
    while (!withdrawn && (await waitingOnLocks()) < 2) await new Promise((r) => setImmediate(r));
    release();
    await hold;

    const answers = [(await accept).statusCode, (await withdrawal).statusCode];
    expect([[200, 404], [404, 200]]).toContainEqual(answers);
    const row = await ctx.db.kysely.selectFrom('registrations').select('user_id').where('id', '=', place).executeTakeFirstOrThrow();
    expect(row.user_id).toBe(answers[0] === 200 ? friend.id : giver.id);
  });
});

test('nobody acts on another runner\'s registration, hand-over or offer', async () => {
  const c = await course(1);
  const [owner, friend, stranger, waiter] = [await makeUser(ctx, 'Eigenaar'), await makeUser(ctx), await makeUser(ctx, 'Vreemde'), await makeUser(ctx)];
  const place = await registered(owner, c);
  const handover = (await handOver(owner, place.id, friend.email)).json().handover;
  await joinList(waiter, c);
  const [entry] = await myList(waiter);
  const asStranger = [
    ['cancel', ctx.inject({ method: 'POST', url: `/api/v1/me/registrations/${place.id}/cancel`, headers: auth(stranger.token) }), 404],
    ['hand over', handOver(stranger, place.id, stranger.email), 404],
    ['withdraw', ctx.inject({ method: 'DELETE', url: `/api/v1/me/registrations/${place.id}/handover`, headers: auth(stranger.token) }), 404],
    ['accept', ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${handover.id}/accept`, headers: auth(stranger.token) }), 404],
    ['decline', ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${handover.id}/decline`, headers: auth(stranger.token) }), 404],
    ['leave the list', ctx.inject({ method: 'DELETE', url: `/api/v1/me/waitlist/${entry.id}`, headers: auth(stranger.token) }), 404],
    ['without a session', ctx.inject({ method: 'POST', url: `/api/v1/me/registrations/${place.id}/cancel` }), 401],
  ] as const;
  for (const [name, answer, status] of asStranger) expect([name, (await answer).statusCode]).toEqual([name, status]);

  // The owner's place goes to the waiter; a stranger registering cannot take the offer.
  await cancel(owner, place.id);
  expect(await heldOffers(c)).toEqual([waiter.id]);
  expect((await register(stranger, c)).json()).toEqual({ error: 'Deze afstand is uitverkocht' });
  expect((await ctx.inject({ method: 'POST', url: `/api/v1/me/handovers/${handover.id}/accept`, headers: auth(friend.token) })).statusCode).toBe(404);
  expect(await myList(waiter)).toEqual([expect.objectContaining({ state: 'aanbod' })]);
});

test('hand-over attempts are limited per account, not per address', async () => {
  const c = await course(3);
  const [busy, neighbour, friend] = [await makeUser(ctx), await makeUser(ctx), await makeUser(ctx)];
  const place = await registered(busy, c);
  const answers = [];
  for (let i = 0; i < 11; i++) answers.push(await handOver(busy, place.id, 'niemand@nergens.sr'));
  expect(answers.slice(0, 10).map((a) => a.statusCode)).toEqual(Array(10).fill(404));
  expect(answers[10].statusCode).toBe(429);
  expect(answers[10].json()).toEqual({ error: 'Te veel pogingen. Wacht een minuut en probeer het opnieuw.' });
  // Another runner behind the same address is not held up.
  const theirs = await registered(neighbour, c);
  expect((await handOver(neighbour, theirs.id, friend.email)).statusCode).toBe(201);
});
