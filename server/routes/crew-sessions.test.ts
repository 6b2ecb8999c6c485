/*
 * Checks over HTTP how crew members answer for sessions and how a starter calls one off, against
 * one test server shared by the tests. The server's clock reads the variable `now`, so a test
 * moves time by assigning it. Each test makes its own crew and users through `crewOf`, which keeps
 * their counts apart. Pushes go to a recording provider, from which the last test reads who was
 * told.
 */
import type { RecordingPushProvider } from '../push/provider';
import { auth, makeCrew, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
// Friday 8 January 2027, noon in Paramaribo; the test crews meet on Mondays at 06:00.
let now = new Date('2027-01-08T15:00:00Z');
beforeAll(async () => {
  // The clock is a closure, not a fixed date: the server sees a new value of `now` at its next
  // look, without a restart.
  ctx = await startTestServer({ seed: null, pushProvider: 'recording' }, { clock: () => now });
});
afterAll(() => ctx.close());
// One test moves the clock to the start of Monday's session; without this reset the test after it
// would find that session already started.
beforeEach(() => {
  now = new Date('2027-01-08T15:00:00Z');
});

type User = Awaited<ReturnType<typeof makeUser>>;
const MONDAY = '2027-01-11';
const url = (groupId: string, date: string) => `/api/v1/me/meetup-groups/${groupId}/sessions/${date}`;
const yes = (user: User, groupId: string, date = MONDAY) => ctx.inject({ method: 'POST', url: url(groupId, date), headers: auth(user.token) });
const no = (user: User, groupId: string, date = MONDAY) => ctx.inject({ method: 'DELETE', url: url(groupId, date), headers: auth(user.token) });
/**
 * Without a user no session header is sent, so the answer is that of a visitor, for whom `going`
 * is false.
 */
const sessions = async (slug: string, user?: User) =>
  (await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/sessions`, headers: user ? auth(user.token) : {} })).json().sessions;

/**
 * The first person becomes the owner and is also in `members`, so `members[0]` is the starter and
 * a size of 6 means six members in all. Names such as "Tel0 Achternaam" give the distinct first
 * names that the count test looks for.
 */
async function crewOf(size: number, name: string) {
  const people = [];
  for (let i = 0; i < size; i += 1) people.push(await makeUser(ctx, `${name}${i} Achternaam`));
  const crew = await makeCrew(ctx, people[0], people.slice(1), `${name} crew`);
  return { crew, owner: people[0], members: people };
}

test('the next two weeks of sessions in Paramaribo time, counted under answers that come at once', async () => {
  const { crew, members } = await crewOf(6, 'Tel');
  // 06:00 in Paramaribo is 09:00 UTC. Fourteen days from Friday the 8th end on the 22nd, so the
  // Mondays 11 and 18 are in and the 25th is not.
  expect((await sessions(crew.slug)).map((s: { date: string; startAt: string }) => [s.date, s.startAt])).toEqual([
    ['2027-01-11', '2027-01-11T09:00:00.000Z'],
    ['2027-01-18', '2027-01-18T09:00:00.000Z'],
  ]);
  // Every member answers twice at the same moment: one yes each.
  const answers = await Promise.all([...members, ...members].map((m) => yes(m, crew.id)));
  expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
  const [monday] = await sessions(crew.slug, members[2]);
  expect(monday).toMatchObject({ count: 6, going: true, cancelled: null });
  // Sorted before comparing: the clock stands still, so the answers share one time and their order
  // falls to the user ids, which say nothing about the names.
  expect([...monday.firstNames].sort()).toEqual(['Tel0', 'Tel1', 'Tel2', 'Tel3', 'Tel4', 'Tel5']);

  const after = await no(members[2], crew.id);
  expect(after.json().session).toMatchObject({ count: 5, going: false });
  expect((await sessions(crew.slug))[0]).toMatchObject({ count: 5, going: false });
});

// Each row fails for one reason: the 12th is a Tuesday, the 25th is a Monday but 17 days ahead,
// and the last is refused on its form, hence 400 instead of 409.
test.each([
  ['a day the crew does not meet', '2027-01-12', 409, 'Op deze dag komt de crew niet samen'],
  ['more than two weeks ahead', '2027-01-25', 409, 'Je kunt hoogstens 14 dagen vooruit antwoorden'],
  ['not a date', '11-01-2027', 400, 'Geef de dag van de sessie als JJJJ-MM-DD'],
])('answering for %s is refused', async (_, date, status, message) => {
  const { crew, owner } = await crewOf(1, 'Fout');
  const res = await yes(owner, crew.id, date);
  expect(res.statusCode).toBe(status);
  expect(res.json().error).toBe(message);
});

test('only members answer; a started session takes no more answers but keeps who came, also after they leave', async () => {
  const { crew, members } = await crewOf(2, 'Vast');
  const outsider = await makeUser(ctx, 'Buiten');
  expect((await yes(outsider, crew.id)).statusCode).toBe(403);
  expect((await ctx.inject({ method: 'POST', url: url(crew.id, MONDAY) })).statusCode).toBe(401);
  expect((await yes(members[1], crew.id)).statusCode).toBe(200);
  expect((await yes(members[1], crew.id, '2027-01-18')).statusCode).toBe(200);

  // Exactly the starting moment, which already counts as started.
  now = new Date('2027-01-11T09:00:00Z');
  const late = await no(members[1], crew.id);
  expect(late.statusCode).toBe(409);
  expect(late.json().error).toBe('Deze sessie is al begonnen');

  // Leaving takes the coming answer along; the session that was under way keeps its count.
  expect((await ctx.inject({ method: 'DELETE', url: `/api/v1/me/meetup-groups/${crew.id}`, headers: auth(members[1].token) })).statusCode).toBe(200);
  // Read from the table, since the member has left: the answer for the 18th is gone and the one
  // for the 11th stays.
  const kept = await ctx.db.kysely.selectFrom('meetup_session_answers').select('session_date').where('user_id', '=', members[1].id).execute();
  expect(kept.map((k) => k.session_date)).toEqual([MONDAY]);
});

test('the starter calls a session off: those who said yes hear it once, nobody can say yes to it any more', async () => {
  const { crew, owner, members } = await crewOf(3, 'Regen');
  const phone = `ExponentPushToken[regen-${members[1].id.slice(0, 8)}]`;
  expect((await ctx.inject({ method: 'POST', url: '/api/v1/me/push-tokens', headers: auth(members[1].token), payload: { token: phone } })).statusCode).toBe(201);
  await yes(members[1], crew.id);
  await yes(owner, crew.id);

  const byMember = await ctx.inject({ method: 'POST', url: `${url(crew.id, MONDAY)}/cancel`, headers: auth(members[2].token), payload: { reason: 'Regen' } });
  expect(byMember.statusCode).toBe(403);
  const cancel = () => ctx.inject({ method: 'POST', url: `${url(crew.id, MONDAY)}/cancel`, headers: auth(owner.token), payload: { reason: 'Zware regen verwacht' } });
  const res = await cancel();
  expect(res.statusCode).toBe(200);
  expect(res.json().session.cancelled).toEqual({ reason: 'Zware regen verwacht' });
  // The repeat must neither fail nor notify again; the single push counted below depends on it.
  await cancel();

  const push = ctx.app.push as RecordingPushProvider;
  // The route does not wait for its push, so the event loop gets a turn before the recorder is
  // read.
  await new Promise((r) => setImmediate(r));
  const heard = push.forUser(members[1].id).filter((m) => m.data.kind === 'crew-session-cancelled');
  expect(heard).toHaveLength(1);
  expect(heard[0]).toMatchObject({ title: 'Afgezegd: Regen crew ma 11 jan', body: 'Zware regen verwacht', data: { url: `tivra://groep/${crew.slug}` } });
  // The owner said yes too, but gets no notice of a call-off of their own.
  expect(push.forUser(owner.id).filter((m) => m.data.kind === 'crew-session-cancelled')).toEqual([]);

  const refused = await yes(members[2], crew.id);
  expect(refused.statusCode).toBe(409);
  expect(refused.json().error).toBe('Deze sessie is afgezegd');
  // Calling off removes no answers: the two who said yes are still counted.
  expect((await sessions(crew.slug))[0]).toMatchObject({ count: 2, cancelled: { reason: 'Zware regen verwacht' } });
});
