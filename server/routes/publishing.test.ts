/*
 * Tests an organiser's run from publishing through editing to calling off, along with the push
 * notices and push addresses that go with it. Requests go through one shared server whose clock is
 * frozen at `now`, and small helpers build valid bodies that a test then bends in one place. The
 * outer beforeAll creates the users and grants two of them a club, which the later calls rely on.
 * Events, follows and recorded notices pile up across tests, so checks filter by event or user.
 * Several tests send competing requests together and then compare the database with the answers.
 */
import { MESSAGES, capacityBelowTaken, distanceHasRegistrations } from '../../data/event-form';
import type { Event } from '../../data/records';
import { createSession } from '../auth';
import { savePushToken } from '../push/notices';
import { hashSessionToken } from '../security';
import { grantOrganiser } from '../organisers';
import type { RecordingPushProvider } from '../push/provider';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

const CLUB = 'c-nickerie';
const DAY = 86_400_000;

let ctx: TestContext;
/**
 * Taken once and also handed to the server as its clock, so dates made with at() and the server's
 * idea of the present cannot drift apart during a slow run.
 */
const now = new Date();
let organiser: { id: string; token: string; email: string };
let otherClub: { id: string; token: string; email: string };
let runner: { id: string; token: string; email: string };
let push: RecordingPushProvider;

/**
 * Gives a moment relative to the frozen clock: at(20, 1) is twenty days and one hour ahead, at(-1)
 * is yesterday.
 */
const at = (days: number, hours = 0) => new Date(now.getTime() + days * DAY + hours * 3_600_000).toISOString();

/**
 * Valid as it stands, with courses closing on day 19 and the start on day 20. Overrides replace
 * whole top-level keys, so passing `distances` drops both default courses instead of merging with
 * them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  communityId: CLUB,
  title: 'Dijkloop bij avond',
  type: 'night',
  scene: 'coast',
  startAt: at(20),
  location: 'Waterkant Nieuw Nickerie',
  region: 'Nickerie',
  description: 'Langs de dijk, met lampjes.',
  distances: [
    { label: '5K', meters: 5000, priceSrd: 0, capacity: 2, closesAt: at(19) },
    { label: '10K', meters: 10000, priceSrd: 100, capacity: 50, closesAt: at(19) },
  ],
  ...over,
});

/**
 * The payload is typed unknown so that tests can send shapes the server must refuse.
 */
const publish = (payload: unknown = body(), token = organiser.token) =>
  ctx.inject({ method: 'POST', url: '/api/v1/organiser/events', headers: auth(token), payload });
const edit = (id: string, payload: unknown, token = organiser.token) =>
  ctx.inject({ method: 'PATCH', url: `/api/v1/organiser/events/${id}`, headers: auth(token), payload });
const cancel = (id: string, reason = 'Wateroverlast op de dijk', token = organiser.token) =>
  ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${id}/cancel`, headers: auth(token), payload: { reason } });
/**
 * Asserts the 201 itself, so a broken setup fails here and not later on a missing event.
 */
const published = async (over: Record<string, unknown> = {}): Promise<Event> => {
  const res = await publish(body(over));
  expect(res.statusCode).toBe(201);
  return res.json().event;
};
/**
 * Turns a stored event back into an edit body. It drops `sold`, which is the server's count, but
 * keeps the course ids, by which an edit recognises existing courses.
 */
const draftOf = (event: Event) => ({
  title: event.title,
  type: event.type,
  scene: event.scene,
  startAt: event.startAt,
  location: event.location,
  region: event.region,
  description: event.description,
  distances: event.distances.map(({ sold: _sold, ...d }) => d),
});

type Prefs = { newEvents: boolean; reminder: boolean; weekly: boolean };
const ALL_ON: Prefs = { newEvents: true, reminder: true, weekly: false };

/** A user with a phone, standing to the club or event as asked. */
async function person(name: string, prefs: Partial<Prefs> = {}) {
  const user = await makeUser(ctx, name);
  // Part of the user id goes into the address because an address belongs to one account at a time;
  // two people with one name would otherwise take it from each other.
  const token = `ExponentPushToken[${name}-${user.id.slice(0, 8)}]`;
  expect((await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(user.token), payload: { token } })).statusCode).toBe(201);
  // Starts from ALL_ON, so a test names just the preferences it changes.
  const p = { ...ALL_ON, ...prefs };
  await ctx.inject({ method: 'PATCH', url: '/api/v1/me', headers: auth(user.token), payload: { prefs: { ...p, closingSoon: true } } });
  return { ...user, pushToken: token };
}
const follow = (token: string) => ctx.inject({ method: 'POST', url: '/api/v1/me/follows', headers: auth(token), payload: { communityId: CLUB } });
const save = (token: string, eventId: string) => ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: auth(token), payload: { eventId } });
const register = (token: string, eventId: string, distanceId: string) =>
  ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(token), payload: { eventId, distanceId, method: 'contant' } });
/**
 * The provider records notices for the whole file, and a follower made earlier also hears of runs
 * published later. Filtering by event keeps those out.
 */
const noticesOf = (userId: string, eventId: string) => push.forUser(userId).filter((m) => m.data.eventId === eventId);

beforeAll(async () => {
  ctx = await startTestServer({}, { clock: () => now });
  // The cast gives access to forUser, which reads back what was sent.
  push = ctx.app.push as RecordingPushProvider;
  organiser = await makeUser(ctx, 'Organisator');
  otherClub = await makeUser(ctx, 'Waterkant');
  runner = await makeUser(ctx, 'Loper');
  // Grants are made by email address, so the users have to exist first. `runner` gets none and
  // serves as the ordinary account.
  await grantOrganiser(ctx.db, organiser.email, 'kustlopers-nickerie');
  await grantOrganiser(ctx.db, otherClub.email, 'loopgroep-waterkant');
});
afterAll(() => ctx.close());

describe('who may publish', () => {
  let eventId: string;
  beforeAll(async () => {
    eventId = (await published()).id;
  });

  const calls = (): [string, (token?: string) => Promise<{ statusCode: number; json(): any }>][] => [
    ['publish', (token) => ctx.inject({ method: 'POST', url: '/api/v1/organiser/events', headers: token ? auth(token) : {}, payload: body() })],
    ['edit', (token) => ctx.inject({ method: 'PATCH', url: `/api/v1/organiser/events/${eventId}`, headers: token ? auth(token) : {}, payload: body() })],
    ['cancel', (token) => ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${eventId}/cancel`, headers: token ? auth(token) : {}, payload: { reason: 'x' } })],
  ];

  // The table holds names instead of calls because it is built before beforeAll has set eventId;
  // the URLs are put together when a call is sent.
  test.each(['publish', 'edit', 'cancel'])('%s: no session 401, a runner and another club\'s organiser 403', async (name) => {
    const send = calls().find(([n]) => n === name)![1];
    expect((await send()).statusCode).toBe(401);
    // Two kinds of outsider: one with no club at all, one who organises a different club. Both
    // must get the same answer.
    for (const token of [runner.token, otherClub.token]) {
      const res = await send(token);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'Alleen organisatoren van deze club mogen dit' });
    }
    // Reads the run back, since a cancel that answered 403 could still have gone through.
    const event = (await ctx.inject({ url: `/api/v1/events/${eventId}` })).json().event as Event;
    expect(event.cancelled).toBeUndefined();
  });

  // The runner has no role, so a 404 instead of a 403 shows that the event is looked up before the
  // role is checked.
  test('an unknown event is a 404 before any role is asked', async () => {
    expect((await edit('ev-bestaat-niet', body(), runner.token)).statusCode).toBe(404);
    expect((await cancel('ev-bestaat-niet', 'x', runner.token)).statusCode).toBe(404);
  });
});

describe('publishing', () => {
  // Each row changes one key of a valid body. The first also leaves courses closing on day 19,
  // after a start on day -1, so it pins down that the start is reported first. 2_147_483_647 is
  // the largest signed 32-bit integer: a fee on top of it no longer fits, and 3 000 000 000 places
  // exceed it from the outset.
  test.each<[string, Record<string, unknown>, string]>([
    ['a start in the past', { startAt: at(-1) }, MESSAGES.startInPast],
    ['closing after the start', { distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 10, closesAt: at(21) }] }, MESSAGES.closesAfterStart],
    ['a price with cents', { distances: [{ label: '5K', meters: 5000, priceSrd: 9.99, capacity: 10, closesAt: at(19) }] }, MESSAGES.price],
    ['no courses', { distances: [] }, MESSAGES.noDistance],
    ['an empty title', { title: '   ' }, MESSAGES.title],
    ['a district that is not one', { region: 'Cayenne' }, MESSAGES.region],
    ['a price as text', { distances: [{ label: '5K', meters: 5000, priceSrd: '50', capacity: 10, closesAt: at(19) }] }, 'Vul een getal in'],
    ['3 000 000 000 places', { distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 3_000_000_000, closesAt: at(19) }] }, MESSAGES.capacityTooMany],
    ['a course of 1e15 metres', { distances: [{ label: '5K', meters: 1e15, priceSrd: 0, capacity: 10, closesAt: at(19) }] }, MESSAGES.metersTooMany],
    ['a price the fee would overflow', { distances: [{ label: '5K', meters: 5000, priceSrd: 2_147_483_647, capacity: 10, closesAt: at(19) }] }, MESSAGES.priceTooHigh],
    ['a start in the year 9999', { startAt: '9999-12-31T06:00:00.000Z' }, MESSAGES.startTooFar],
  ])('%s is refused with its message', async (_name, over, message) => {
    const res = await publish(body(over));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: message });
  });

  test('the server makes the ids, and every list answers with the new run at once', async () => {
    // Warm the cached answers first: they must not hide the new run.
    const listed = () => ctx.inject({ url: `/api/v1/events?communityIds=${CLUB}` });
    await listed();
    // The id and slug sent along must be ignored; the patterns that follow expect both to come
    // from the title.
    const event = await published({ id: 'ev-mine', slug: 'mine', title: 'Kustloop Nieuwjaar' });
    // The pattern is open at the end because a suffix may follow when the plain form is already
    // taken.
    expect(event.id).toMatch(/^ev-kustloop-nieuwjaar/);
    expect(event.slug).toMatch(/^kustloop-nieuwjaar/);
    expect(event.distances.map((d) => [d.label, d.sold])).toEqual([['5K', 0], ['10K', 0]]);
    expect(new Set(event.distances.map((d) => d.id)).size).toBe(2);
    expect((await listed()).json().events.map((e: Event) => e.id)).toContain(event.id);
    // The answer to publishing and the public read must be the same object, field for field.
    expect((await ctx.inject({ url: `/api/v1/events/${event.id}` })).json().event).toEqual(event);
    // The same title again gets its own slug.
    const again = await published({ title: 'Kustloop Nieuwjaar' });
    expect(again.slug).not.toBe(event.slug);
  });
});

// Neither request waits for the other, so both can find the same slug free. The loser must still
// end in a 201 with another slug, not in an error.
test('two runs with one title published at once both get their own slug', async () => {
  const answers = await Promise.all([publish(body({ title: 'Gelijktijdige loop' })), publish(body({ title: 'Gelijktijdige loop' }))]);
  expect(answers.map((r) => r.statusCode)).toEqual([201, 201]);
  const [a, b] = answers.map((r) => r.json().event as Event);
  expect(a!.slug).not.toBe(b!.slug);
  expect(a!.id).not.toBe(b!.id);
});

describe('editing a run with registrations', () => {
  let event: Event;
  // Puts one runner on the first course. The tests in this block run in order and build on that
  // single place taken.
  beforeAll(async () => {
    event = await published({ title: 'Polderloop' });
    expect((await register(runner.token, event.id, event.distances[0]!.id)).statusCode).toBe(201);
  });

  test('a new start, place and an added course keep the course ids and places taken', async () => {
    const draft = draftOf(event);
    const res = await edit(event.id, {
      ...draft,
      startAt: at(21),
      location: 'Markt Nieuw Nickerie',
      distances: [...draft.distances, { label: '21K', meters: 21100, priceSrd: 150, capacity: 30, closesAt: at(19) }],
    });
    expect(res.statusCode).toBe(200);
    const after = res.json().event as Event;
    expect(after.location).toBe('Markt Nieuw Nickerie');
    // Existing courses are matched by id, so the first keeps its one runner and the second its
    // zero. Fresh ids would cut registrations loose from their course.
    expect(after.distances.slice(0, 2).map((d) => [d.id, d.sold])).toEqual([[event.distances[0]!.id, 1], [event.distances[1]!.id, 0]]);
    // The pattern is an alternation of the old ids, so the added course must match none of them.
    expect(after.distances[2]!.id).not.toEqual(expect.stringMatching(new RegExp(`^(${event.distances.map((d) => d.id).join('|')})$`)));
    // Later tests compare the stored run with `event`, so it has to follow this successful edit.
    event = after;
  });

  // Changes are functions because `event` is still unset when the table is built; they receive the
  // run as the previous test left it.
  test.each<[string, (e: Event) => unknown, number, string]>([
    ['a course without places', (e) => ({ ...draftOf(e), distances: draftOf(e).distances.map((d, i) => (i === 0 ? { ...d, capacity: 0 } : d)) }), 400, MESSAGES.capacity],
    ['removing the course a runner took', (e) => ({ ...draftOf(e), distances: draftOf(e).distances.slice(1) }), 400, distanceHasRegistrations('5K')],
    ['a course id of another event', (e) => ({ ...draftOf(e), distances: [...draftOf(e).distances, { ...draftOf(e).distances[1]!, id: 'ev-nickerie-kustloop-5k' }] }), 400, MESSAGES.unknownDistance],
    ['a start in the past', (e) => ({ ...draftOf(e), startAt: at(-1) }), 400, MESSAGES.startInPast],
  ])('%s is refused and nothing changes', async (_name, change, status, message) => {
    const res = await edit(event.id, change(event));
    expect([res.statusCode, res.json()]).toEqual([status, { error: message }]);
    // Full equality shows that a refused edit is not applied in part, for instance to the title
    // but not the courses.
    expect((await ctx.inject({ url: `/api/v1/events/${event.id}` })).json().event).toEqual(event);
  });

  test('capacity down to the places taken is fine; one below names the count', async () => {
    // A second runner brings the places taken to 2. Capacity 1 is then refused with that count in
    // the message, while 2, exactly full, is accepted.
    await register((await makeUser(ctx)).token, event.id, event.distances[0]!.id);
    const lower = (capacity: number) => edit(event.id, { ...draftOf(event), distances: draftOf(event).distances.map((d, i) => (i === 0 ? { ...d, capacity } : d)) });
    expect((await lower(1)).json()).toEqual({ error: capacityBelowTaken(2) });
    expect((await lower(2)).statusCode).toBe(200);
  });
});

test('registrations racing the removal of their course: never a ticket for a course that is gone', async () => {
  const event = await published({ title: 'Wedloop om de afstand' });
  const [kept, raced] = event.distances;
  const runners = await Promise.all(Array.from({ length: 8 }, () => makeUser(ctx)));
  // The draft names the first course alone, which asks for the second to be removed. It is not
  // awaited, so it competes with the eight registrations.
  const removal = edit(event.id, { ...draftOf(event), distances: [draftOf(event).distances[0]!] });
  const answers = await Promise.all([removal, ...runners.map((r) => register(r.token, event.id, raced!.id))]);
  // Looks for registrations whose course no longer exists on this event, which is what a check and
  // a delete with a gap between them would leave behind.
  const orphans = await ctx.db.kysely
    .selectFrom('registrations')
    .select('id')
    .where('event_id', '=', event.id)
    .where('distance_id', 'not in', (eb) => eb.selectFrom('distances').select('id').where('event_id', '=', event.id))
    .execute();
  expect(orphans).toEqual([]);
  const courses = ((await ctx.inject({ url: `/api/v1/events/${event.id}` })).json().event as Event).distances.map((d) => d.id);
  const registered = answers.slice(1).filter((r) => r.statusCode === 201).length;
  // Either side may win. If the removal succeeded, just the first course is left; if a runner got
  // in earlier, the edit is refused and both courses stay.
  expect(courses).toEqual(answers[0]!.statusCode === 200 ? [kept!.id] : [kept!.id, raced!.id]);
  // A successful removal leaves no room for a 201: that runner would hold a ticket for a course
  // that is gone.
  if (answers[0]!.statusCode === 200) expect(registered).toBe(0);
});

test('a run that has started stays as it ran: no new start, no call-off, no new registrations', async () => {
  const id = 'ev-past-fort-zeelandia';
  const before = (await ctx.inject({ url: `/api/v1/events/${id}` })).json().event as Event;
  // The new dates are valid in themselves, closing on day 149 for a start on day 150, so the 409
  // can be put down to the run having started.
  const moved = { ...draftOf(before), startAt: at(150), distances: draftOf(before).distances.map((d) => ({ ...d, closesAt: at(149) })) };
  // Sent with the other club's token, which must have rights here: the answer is the 409 for a
  // started run and not a 403.
  for (const res of [await edit(id, moved, otherClub.token), await cancel(id, 'Toch later', otherClub.token)]) {
    expect([res.statusCode, res.json()]).toEqual([409, { error: MESSAGES.started }]);
  }
  expect((await ctx.inject({ url: `/api/v1/events/${id}` })).json().event).toEqual(before);
  expect((await register(runner.token, id, before.distances[0]!.id)).statusCode).toBe(409);
});

// Odd rounds lower the capacity to 90, even rounds call the run off. Repeating them gives the
// requests several chances to interleave differently.
test.each([1, 2, 3, 4, 5])('round %i: thirty registrations racing a smaller capacity or a call-off never fail or oversell', async (round) => {
  const event = await published({ title: `Drukte ronde ${round}`, distances: [{ label: '10K', meters: 10000, priceSrd: 50, capacity: 100, closesAt: at(19) }] });
  const course = event.distances[0]!;
  const runners = await Promise.all(Array.from({ length: 30 }, () => makeUser(ctx)));
  // Half the registrations go out before the organiser's call and half after it, so that the call
  // lands among them.
  const early = runners.slice(0, 15).map((r) => register(r.token, event.id, course.id));
  const organiserCall =
    round % 2 === 1
      ? edit(event.id, { ...draftOf(event), distances: [{ ...draftOf(event).distances[0]!, capacity: 90 }] })
      : cancel(event.id);
  const late = runners.slice(15).map((r) => register(r.token, event.id, course.id));
  const answers = await Promise.all([organiserCall, ...early, ...late]);
  // Refusals are allowed here, since a call-off may well overtake a runner. A 5xx is not: it would
  // mean that a clash in the database reached the caller.
  expect(answers.filter((r) => r.statusCode >= 500)).toEqual([]);
  // The organiser must succeed in both kinds of round, as 90 places still exceed the 30 runners.
  expect(answers[0]!.statusCode).toBe(200);
  const stored = await ctx.db.kysely.selectFrom('distances').select(['sold', 'capacity']).where('id', '=', course.id).executeTakeFirstOrThrow();
  const tickets = await ctx.db.kysely.selectFrom('registrations').select('bib').where('event_id', '=', event.id).execute();
  // The counter and the rows are stored separately. Two registrations reading the same old count
  // would leave `sold` lower than the number of tickets.
  expect(stored.sold).toBe(tickets.length);
  expect(stored.sold).toBeLessThanOrEqual(stored.capacity);
  // A Set drops duplicates, so equal sizes mean that no two runners share a bib number.
  expect(new Set(tickets.map((t) => t.bib)).size).toBe(tickets.length);
});

describe('cancelling', () => {
  test('the run stays in tickets and favourites, marked, and nobody can register any more', async () => {
    const event = await published({ title: 'Regenloop' });
    const saver = await makeUser(ctx, 'Bewaarder');
    expect((await register(runner.token, event.id, event.distances[1]!.id)).statusCode).toBe(201);
    await save(saver.token, event.id);

    // The spaces around the reason are deliberate: the next check expects it back trimmed, with
    // the frozen clock as the time of cancelling.
    const res = await cancel(event.id, '  Wateroverlast op de dijk ');
    expect(res.statusCode).toBe(200);
    expect(res.json().event.cancelled).toEqual({ at: now.toISOString(), reason: 'Wateroverlast op de dijk' });

    const ticket = (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(runner.token) })).json().registrations.find((r: any) => r.registration.eventId === event.id);
    expect(ticket.event.cancelled.reason).toBe('Wateroverlast op de dijk');
    const favorites = (await ctx.inject({ url: '/api/v1/me/favorites', headers: auth(saver.token) })).json().favorites;
    expect(favorites).toEqual([expect.objectContaining({ eventId: event.id, event: expect.objectContaining({ cancelled: expect.any(Object) }) })]);
    // The saver has no ticket yet and the course has places free, so the refusal comes from the
    // call-off alone.
    const refused = await register(saver.token, event.id, event.distances[0]!.id);
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'Dit event is afgelast: inschrijven kan niet meer' }]);

    // From here on the run is final: neither a second call-off nor an edit may touch it.
    expect((await cancel(event.id)).json()).toEqual({ error: 'Dit event is al afgelast' });
    expect((await edit(event.id, draftOf(event))).json()).toEqual({ error: MESSAGES.cancelled });
  });

  test('a reason is needed', async () => {
    const event = await published({ title: 'Zonder reden' });
    // Blanks count as no reason, so trimming has to happen before the check for empty.
    expect((await cancel(event.id, '  ')).json()).toEqual({ error: MESSAGES.reason });
  });
});

describe('who hears of it', () => {
  // The last column gives the channel expected for each kind of notice, with null for none.
  // Switching reminders off silences someone who saved the run, but not a registered runner, who
  // still has to learn of a change or call-off.
  test.each<[string, Partial<Prefs>, ('follow' | 'save' | 'register')[], { new: string | null; changed: string | null; cancelled: string | null }]>([
    ['a follower', {}, ['follow'], { new: 'nieuwe-events', changed: null, cancelled: null }],
    ['a follower who switched new events off', { newEvents: false }, ['follow'], { new: null, changed: null, cancelled: null }],
    ['someone who saved it', {}, ['save'], { new: null, changed: 'herinneringen', cancelled: 'herinneringen' }],
    ['a saver with reminders off', { reminder: false }, ['save'], { new: null, changed: null, cancelled: null }],
    ['a registered runner with everything off', { newEvents: false, reminder: false }, ['register'], { new: null, changed: 'herinneringen', cancelled: 'herinneringen' }],
    ['a stranger', {}, [], { new: null, changed: null, cancelled: null }],
  ])('%s', async (name, prefs, ties, expected) => {
    const user = await person(name.replace(/\W/g, '').slice(0, 12), prefs);
    // Following must come before publishing, because that is when the notice of a new run goes
    // out. Saving and registering need the event id and so come after.
    if (ties.includes('follow')) await follow(user.token);
    const event = await published({ title: `Melding ${name}` });
    if (ties.includes('save')) await save(user.token, event.id);
    if (ties.includes('register')) expect((await register(user.token, event.id, event.distances[0]!.id)).statusCode).toBe(201);
    // A new description alone is nothing to ring a phone for.
    await edit(event.id, { ...draftOf(event), description: 'Nieuwe tekst' });
    // One hour later is enough to count as a change. The draft is built from the run as first
    // published, so this edit also puts the old description back.
    await edit(event.id, { ...draftOf(event), startAt: at(20, 1) });
    await cancel(event.id);

    const got = noticesOf(user.id, event.id);
    const channelOf = (kind: string) => got.find((m) => m.data.kind === kind)?.channelId ?? null;
    expect({ new: channelOf('new-event'), changed: channelOf('event-changed'), cancelled: channelOf('event-cancelled') }).toEqual(expected);
    // Counting catches what a search by kind would miss: a saver expects two notices, so a third
    // from the edit of the description, or a double one, fails here.
    expect(got).toHaveLength(Object.values(expected).filter(Boolean).length);
    for (const m of got) {
      expect(m).toMatchObject({ to: user.pushToken, data: { url: `tivra://event/${event.id}`, eventId: event.id } });
    }
    // The call-off notice carries the organiser's reason as its text; this is the default reason
    // of the cancel helper.
    if (expected.cancelled) expect(got.find((m) => m.data.kind === 'event-cancelled')!.body).toBe('Wateroverlast op de dijk');
  });
});

describe('push tokens', () => {
  const tokensOf = (userId: string) => ctx.db.kysely.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();

  test.each([['', 'Dit is geen geldig push-adres van Expo'], ['https://evil.example/hook', 'Dit is geen geldig push-adres van Expo']])('%j is refused', async (token, error) => {
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(runner.token), payload: { token } });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  test('signing out takes the phone\'s token along; the other session keeps its own', async () => {
    const user = await person('Uitlogger');
    // A second session for the same account, standing for another phone.
    const other = await createSession(ctx.db, user.id, 1);
    await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(other), payload: { token: 'ExpoPushToken[tweede-telefoon]' } });
    expect(await tokensOf(user.id)).toHaveLength(2);

    // Signing out takes away the address registered under that session, so a phone that signed out
    // gets no more notices for the account.
    expect((await ctx.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(user.token) })).statusCode).toBe(200);
    expect(await tokensOf(user.id)).toEqual([{ token: 'ExpoPushToken[tweede-telefoon]' }]);
    // `removed` counts the addresses of the calling session, which is one here.
    expect((await ctx.inject({ method: 'DELETE', url: '/api/v1/me/push-tokens', headers: auth(other) })).json()).toEqual({ ok: true, removed: 1 });
    expect(await tokensOf(user.id)).toEqual([]);
  });

  test('a session keeps its three newest addresses and an account its ten newest: one notice never fans out to hundreds', async () => {
    // Moved by hand, a second per address, so that "newest" has one clear answer. Addresses saved
    // at the same moment would leave the choice open.
    let clock = Date.parse('2026-01-01T00:00:00.000Z');
    const user = await makeUser(ctx, 'Veeladres');
    // Five sessions in all, with the user's own at index 0.
    const sessions = [user.token, ...(await Promise.all(Array.from({ length: 4 }, () => createSession(ctx.db, user.id, 1))))];
    const send = (session: string, token: string) => {
      clock += 1000;
      return savePushToken(ctx.db, { token, userId: user.id, sessionHash: hashSessionToken(session), now: new Date(clock) });
    };
    // Of 300 addresses from one session, the last three remain: numbers 297, 298 and 299.
    for (let i = 0; i < 300; i += 1) await send(user.token, `ExponentPushToken[veel-${i}]`);
    expect((await tokensOf(user.id)).map((t) => t.token).sort()).toEqual(['ExponentPushToken[veel-297]', 'ExponentPushToken[veel-298]', 'ExponentPushToken[veel-299]']);
    // Five sessions with three addresses each make fifteen, of which the ten newest stay. The five
    // oldest go: all three of session 0 and the first two of session 1.
    for (const [s, session] of sessions.entries()) for (let i = 0; i < 3; i += 1) await send(session, `ExponentPushToken[sessie-${s}-${i}]`);
    const kept = (await tokensOf(user.id)).map((t) => t.token);
    expect(kept).toHaveLength(10);
    expect(kept).toContain('ExponentPushToken[sessie-4-2]');
    expect(kept).not.toContain('ExponentPushToken[sessie-0-0]');
    // Over HTTP as well: the address answers 201 and the bound holds.
    for (let i = 0; i < 5; i += 1) {
      expect((await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(sessions[1]!), payload: { token: `ExpoPushToken[http-${i}]` } })).statusCode).toBe(201);
    }
    // Rows hold a hash of the session token and not the token itself, so the lookup has to hash it
    // in the same way.
    const mine = await ctx.db.kysely.selectFrom('push_tokens').select('token').where('session_hash', '=', hashSessionToken(sessions[1]!)).execute();
    expect(mine).toHaveLength(3);
  });

  test('a token registered again by another account moves to it', async () => {
    const a = await makeUser(ctx);
    const b = await makeUser(ctx);
    const token = 'ExponentPushToken[gedeelde-telefoon]';
    // Sent one after the other, so `b` is the later owner. The address must leave `a`, or one
    // phone would get the notices of two accounts.
    for (const u of [a, b]) await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(u.token), payload: { token } });
    expect([await tokensOf(a.id), await tokensOf(b.id)]).toEqual([[], [{ token }]]);
  });
});
