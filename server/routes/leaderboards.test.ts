/*
 * Checks the people, crew and district boards, the crew battle, the kept weekly totals and the
 * board cache. Apart from the cache tests, which build a `BoardCache` directly, a describe block
 * starts one timed server and shares its database among its tests, so they stay apart by moving
 * the clock to another week or by making new users and slugs. The usual path is to set the clock
 * with `at`, write steps or workouts through the API and read a board back. The clock decides
 * which week a board shows, so it has to be set before the read.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { deleteAccount } from '../account';
import { rebuildWeeklyTotals } from '../db/weekly-steps';
import { newId } from '../security';
import { BoardCache } from './leaderboards';
import { auth, makeUser, startTestServer, type CallOptions, type TestContext } from '../testing';

/** A server on a fresh database whose clock the test sets; every request goes to it over HTTP. */
interface Timed {
  ctx: TestContext;
  app: FastifyInstance;
  at(iso: string): void;
  call(options: CallOptions): Promise<{ statusCode: number; json(): any }>;
  close(): Promise<void>;
}

async function timedServer(): Promise<Timed> {
  const ctx = await startTestServer({ seed: null });
  let now = Date.now();
  // The clock reads `now` at each call, so a later `at` takes effect without building the server
  // again.
  const app = await buildServer({ db: ctx.db, settings: ctx.settings, logger: false, clock: () => new Date(now) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    ctx,
    app,
    at: (iso) => {
      now = Date.parse(iso);
    },
    async call({ method = 'GET', url, headers = {}, payload }) {
      const res = await fetch(origin + url, {
        method,
        headers: { ...(payload !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
        body: payload === undefined ? undefined : JSON.stringify(payload),
      });
      // The body is read once as text, so `json` can stay synchronous, and a body that is no JSON
      // fails only when a test asks for it.
      const body = await res.text();
      return { statusCode: res.status, json: () => JSON.parse(body) };
    },
    async close() {
      await app.close();
      await ctx.close();
    },
  };
}

const day = (periodStart: string, steps: number) => ({ periodStart, steps, distanceM: 0, activeKcal: 0, source: 'test' });

/**
 * Sends all days in one request and insists on 200, so a refused write fails here and not later as
 * a puzzling board.
 */
async function steps(t: Timed, token: string, ...days: ReturnType<typeof day>[]) {
  const res = await t.call({ method: 'POST', url: '/api/v1/me/health', headers: auth(token), payload: { days } });
  expect(res.statusCode).toBe(200);
}

const board = async (t: Timed, url = '/api/v1/leaderboard') => {
  const res = await t.call({ url });
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('people board', () => {
  let t: Timed;
  beforeAll(async () => {
    t = await timedServer();
  });
  afterAll(() => t.close());

  test('the week starts Monday 00:00 in Paramaribo and a day counts at most 60 000 steps', async () => {
    // Monday 27 July 2026, 00:00 in Paramaribo.
    t.at('2026-07-27T03:00:00.000Z');
    // Each person covers one case: Ana goes over the ceiling and also walked on Sunday, Bo is
    // exactly on it, Cy has a day of zero steps and Dee walked only last week.
    const [ana, bo, cy, dee] = [await makeUser(t.ctx, 'Ana'), await makeUser(t.ctx, 'Bo'), await makeUser(t.ctx, 'Cy'), await makeUser(t.ctx, 'Dee')];
    await steps(t, ana.token, day('2026-07-26', 50_000), day('2026-07-27', 90_000));
    await steps(t, bo.token, day('2026-07-27', 60_000));
    await steps(t, cy.token, day('2026-07-27', 0));
    await steps(t, dee.token, day('2026-07-26', 5_000));

    // Ana's 90 000 count as 60 000, which ties her with Bo on rank 1, and the tie is listed by
    // name. Her 50 000 of Sunday 26 July stay out. Cy and Dee are missing because nobody is listed
    // without steps in this week.
    expect(await board(t)).toEqual({
      periodStart: '2026-07-27',
      periodLabel: '27 jul – 2 aug',
      entries: [
        { userId: ana.id, name: 'Ana', steps: 60_000, rank: 1 },
        { userId: bo.id, name: 'Bo', steps: 60_000, rank: 1 },
      ],
    });
    // The ceiling works on the totals only; the day itself is kept as it was sent.
    const stored = await t.ctx.db.kysely.selectFrom('health_days').select('steps').where('user_id', '=', ana.id).where('period_start', '=', '2026-07-27').executeTakeFirstOrThrow();
    expect(stored.steps).toBe(90_000);

    // One millisecond earlier it is still Sunday, and the week before.
    t.at('2026-07-27T02:59:59.999Z');
    // The same rows now give a different board: the week is taken from the clock at each read, and
    // the steps of 27 July no longer count.
    const before = await board(t);
    expect(before.periodStart).toBe('2026-07-20');
    expect(before.entries.map((e: { name: string; steps: number; rank: number }) => [e.name, e.steps, e.rank])).toEqual([
      ['Ana', 50_000, 1],
      ['Dee', 5_000, 2],
    ]);
  });

  test('a health write shows on the next read, also of a board read just before', async () => {
    t.at('2026-08-05T15:00:00.000Z');
    const eli = await makeUser(t.ctx, 'Eli');
    // This read leaves an empty board in the cache. If the write below did not drop it, the second
    // read would still be empty.
    expect((await board(t)).entries).toEqual([]);
    await steps(t, eli.token, day('2026-08-05', 4_321));
    expect((await board(t)).entries).toEqual([{ userId: eli.id, name: 'Eli', steps: 4_321, rank: 1 }]);
  });

  test('the crew board ranks only the crew’s members', async () => {
    t.at('2026-08-12T15:00:00.000Z');
    const [owner, member, outsider] = [await makeUser(t.ctx, 'Owner'), await makeUser(t.ctx, 'Member'), await makeUser(t.ctx, 'Outsider')];
    // Creating the crew makes its owner a member, so only the other one has to join.
    const created = await t.call({
      method: 'POST',
      url: '/api/v1/meetup-groups',
      headers: auth(owner.token),
      payload: { name: 'Board crew', activity: 'beide', region: 'Para', meetingPoint: 'Plein', preferredDays: [1], timeStart: '06:00', lat: null, lng: null, route: null },
    });
    const group = created.json().group;
    await t.call({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(member.token), payload: { groupId: group.id } });
    await steps(t, owner.token, day('2026-08-11', 3_000));
    await steps(t, member.token, day('2026-08-10', 8_000), day('2026-08-12', 1_000));
    // The most steps of the three, so a board without the member filter would put Outsider first.
    await steps(t, outsider.token, day('2026-08-12', 20_000));
    const crew = await board(t, `/api/v1/meetup-groups/${group.slug}/leaderboard`);
    expect(crew).toMatchObject({ periodStart: '2026-08-10', periodLabel: '10 aug – 16 aug' });
    expect(crew.entries.map((e: { name: string; steps: number; rank: number }) => [e.name, e.steps, e.rank])).toEqual([
      ['Member', 9_000, 1],
      ['Owner', 3_000, 2],
    ]);
    expect((await t.call({ url: '/api/v1/meetup-groups/nergens/leaderboard' })).statusCode).toBe(404);
  });
});

describe('district board', () => {
  let t: Timed;
  beforeAll(async () => {
    t = await timedServer();
  });
  afterAll(() => t.close());

  test('all ten districts with registered, active, average, participation and score', async () => {
    t.at('2026-07-29T15:00:00.000Z');
    // Promise.all keeps the order of the list, so people[2] is the one from Para. The district is
    // only noted on the local object here; the PATCH below sets it on the server.
    const people = await Promise.all(['Wanica', 'Wanica', 'Para', 'Paramaribo', 'Paramaribo', 'Paramaribo', 'Paramaribo'].map((d, i) => makeUser(t.ctx, `P${i}`).then((u) => ({ ...u, district: d }))));
    for (const p of people) await t.call({ method: 'PATCH', url: '/api/v1/me', headers: auth(p.token), payload: { district: p.district } });
    // 70 000 is cut to 60 000 and the next day adds 10 000, so this one person brings 70 000 to
    // Wanica.
    await steps(t, people[0].token, day('2026-07-28', 70_000), day('2026-07-29', 10_000));
    await steps(t, people[2].token, day('2026-07-27', 12_000));
    await steps(t, people[3].token, day('2026-07-29', 40_000));
    // Sunday belongs to the week before: this person counts as registered in Paramaribo but not as
    // active.
    await steps(t, people[4].token, day('2026-07-26', 99_000));

    const res = await board(t, '/api/v1/leaderboard/districts');
    expect(res).toMatchObject({ periodStart: '2026-07-27', periodLabel: '27 jul – 2 aug' });
    expect(res.entries).toHaveLength(10);
    // The average is taken over active people, participation is active divided by registered, and
    // the score is their product: Wanica has 70 000 × 0.5 = 35 000 and Paramaribo 40 000 × 0.25 =
    // 10 000. Para, with one person walking 12 000, therefore ranks above Paramaribo.
    expect(res.entries.slice(0, 3)).toEqual([
      { district: 'Wanica', rank: 1, score: 35_000, avgSteps: 70_000, active: 1, registered: 2, participation: 0.5 },
      { district: 'Para', rank: 2, score: 12_000, avgSteps: 12_000, active: 1, registered: 1, participation: 1 },
      { district: 'Paramaribo', rank: 3, score: 10_000, avgSteps: 40_000, active: 1, registered: 4, participation: 0.25 },
    ]);
    // Districts without anyone registered stay on the board, with participation 0 where 0 divided
    // by 0 would give no number.
    expect(res.entries.slice(3).map((e: { district: string; registered: number; participation: number }) => [e.district, e.registered, e.participation])).toEqual([
      ['Commewijne', 0, 0],
      ['Nickerie', 0, 0],
      ['Brokopondo', 0, 0],
      ['Saramacca', 0, 0],
      ['Coronie', 0, 0],
      ['Marowijne', 0, 0],
      ['Sipaliwini', 0, 0],
    ]);
  });
});

describe('crew battle', () => {
  let t: Timed;
  beforeAll(async () => {
    t = await timedServer();
  });
  afterAll(() => t.close());

  async function crew(owner: { token: string }, name: string) {
    const res = await t.call({
      method: 'POST',
      url: '/api/v1/meetup-groups',
      headers: auth(owner.token),
      payload: { name, activity: 'hardlopen', region: 'Wanica', meetingPoint: 'Plein', preferredDays: [2], timeStart: '06:00', lat: null, lng: null, route: null },
    });
    return res.json().group;
  }
  const joinCrew = (user: { token: string }, groupId: string) =>
    t.call({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(user.token), payload: { groupId } });
  async function workout(user: { token: string }, externalId: string, startedAt: string, distanceM: number, activity = 'running') {
    const ended = new Date(Date.parse(startedAt) + 3_600_000).toISOString();
    const res = await t.call({
      method: 'POST',
      url: '/api/v1/me/workouts',
      headers: auth(user.token),
      payload: { workouts: [{ externalId, source: 'test', activity, startedAt, endedAt: ended, durationS: 3600, distanceM }] },
    });
    expect(res.statusCode).toBe(200);
  }

  test('sums each side once on foot, skips workouts outside the period or flagged, and ranks the caller’s side', async () => {
    t.at('2026-08-08T15:00:00.000Z');
    const [ann, ben, cas, dax, eve] = [await makeUser(t.ctx, 'Ann'), await makeUser(t.ctx, 'Ben'), await makeUser(t.ctx, 'Cas'), await makeUser(t.ctx, 'Dax'), await makeUser(t.ctx, 'Eve')];
    const a = await crew(ann, 'Noord Crew');
    const b = await crew(dax, 'Zuid Crew');
    // The joins are a minute apart, so it is certain which crew Cas joined first.
    t.at('2026-08-08T15:01:00.000Z');
    await joinCrew(ben, a.id);
    t.at('2026-08-08T15:02:00.000Z');
    await joinCrew(cas, a.id);
    t.at('2026-08-08T15:03:00.000Z');
    await joinCrew(cas, b.id); // in both: counts for Noord, joined first
    await joinCrew(eve, b.id);
    const slug = `battle-${newId().slice(0, 6)}`;
    // Written straight to the table. The period runs from midnight on 5 August to midnight on 12
    // August in Paramaribo, which is 03:00 UTC.
    await t.ctx.db.kysely
      .insertInto('challenges')
      .values({
        id: newId(),
        slug,
        title: 'Noord vs Zuid',
        description: null,
        kind: 'crew_battle',
        from_label: null,
        to_label: null,
        route: null,
        route_distance_m: 0,
        prize: null,
        starts_at: '2026-08-05T03:00:00.000Z',
        ends_at: '2026-08-12T03:00:00.000Z',
        group_a_id: a.id,
        group_b_id: b.id,
        created_at: '2026-08-01T00:00:00.000Z',
      })
      .execute();

    await workout(ann, 'w1', '2026-08-06T10:00:00.000Z', 5_000);
    await workout(ann, 'w2', '2026-08-04T10:00:00.000Z', 9_000); // before the period
    await workout(ben, 'w3', '2026-08-07T10:00:00.000Z', 3_000);
    await workout(cas, 'w4', '2026-08-07T11:00:00.000Z', 4_000);
    await workout(dax, 'w5', '2026-08-06T09:00:00.000Z', 6_000);
    await workout(eve, 'w6', '2026-08-08T06:00:00.000Z', 2_500);
    await workout(eve, 'w7', '2026-08-08T08:00:00.000Z', 7_000);
    await workout(dax, 'w8', '2026-08-07T08:00:00.000Z', 30_000, 'cycling');
    await workout(ben, 'w9', '2026-08-07T18:00:00.000Z', 1_500, 'hiking');
    // Set after the last sync, because sending `w7` again would write its `suspect` value anew.
    await t.ctx.db.kysely.updateTable('workouts').set({ suspect: 1 }).where('external_id', '=', 'w7').execute();

    const seen = (await t.call({ url: `/api/v1/challenges/${slug}/battle`, headers: auth(eve.token) })).json();
    // Pins the exact set of fields; the toMatchObject below would let an extra one pass.
    expect(Object.keys(seen).sort()).toEqual(
      ['challenge', 'daysLeft', 'leadMarginM', 'leadingSide', 'movers', 'moversGroupName', 'moversGroupSlug', 'progressA', 'sideA', 'sideB', 'you'].sort(),
    );
    expect(seen.sideA).toEqual({ side: 'a', groupId: a.id, slug: a.slug, name: 'Noord Crew', memberCount: 3, totalDistanceM: 13_500 });
    // Dax's 6000 and Eve's 2500. The ride of 30 000, the flagged 7000 and Cas's 4000 stay out,
    // though Cas does count among the three members.
    expect(seen.sideB).toEqual({ side: 'b', groupId: b.id, slug: b.slug, name: 'Zuid Crew', memberCount: 3, totalDistanceM: 8_500 });
    // From 8 August 15:03 to 12 August 03:00 is nearly three and a half days, given as 3. The
    // movers come from side b because Eve, who asks, is in it.
    expect(seen).toMatchObject({ leadingSide: 'a', leadMarginM: 5_000, daysLeft: 3, moversGroupSlug: b.slug, moversGroupName: 'Zuid Crew', challenge: { slug, status: 'active' } });
    expect(seen.progressA).toBeCloseTo(13.5 / 22);
    // Cas is a member of this crew as well but not in its list, since his distance goes to Noord.
    expect(seen.movers).toEqual([
      { userId: dax.id, name: 'Dax', distanceM: 6_000, rank: 1, isYou: false },
      { userId: eve.id, name: 'Eve', distanceM: 2_500, rank: 2, isYou: true },
    ]);
    expect(seen.you).toEqual({ side: 'b', groupId: b.id, distanceM: 2_500, rank: 2 });

    // Without a caller there is no side to choose by, and the movers shown are those of Noord,
    // here the leader.
    const anonymous = (await t.call({ url: `/api/v1/challenges/${slug}/battle` })).json();
    expect(anonymous.you).toBeNull();
    expect(anonymous.moversGroupSlug).toBe(a.slug);
    expect(anonymous.movers.map((m: { name: string; rank: number }) => [m.name, m.rank])).toEqual([
      ['Ann', 1],
      ['Ben', 2],
      ['Cas', 3],
    ]);
    expect((await t.call({ url: `/api/v1/challenges/${slug}/battle`, headers: auth(cas.token) })).json().you).toEqual({ side: 'a', groupId: a.id, distanceM: 4_000, rank: 3 });
  });

  test('a battle cannot be bought: copies of one run count once, a workout ending in the future not at all, a day at most 100 km', async () => {
    t.at('2026-08-08T15:00:00.000Z');
    const [buyer, honest] = [await makeUser(t.ctx, 'Koper'), await makeUser(t.ctx, 'Eerlijk')];
    const a = await crew(buyer, 'Koopcrew');
    const b = await crew(honest, 'Eerlijke crew');
    const slug = `gekocht-${newId().slice(0, 6)}`;
    await t.ctx.db.kysely
      .insertInto('challenges')
      .values({ id: newId(), slug, title: 'Koop vs Eerlijk', description: null, kind: 'crew_battle', from_label: null, to_label: null, route: null, route_distance_m: 0, prize: null, starts_at: '2026-08-05T03:00:00.000Z', ends_at: '2026-08-12T03:00:00.000Z', group_a_id: a.id, group_b_id: b.id, created_at: '2026-08-01T00:00:00.000Z' })
      .execute();
    const item = (externalId: string, activity: string, startedAt: string, hours: number, distanceM: number) => ({
      externalId, source: 'test', activity, startedAt, endedAt: new Date(Date.parse(startedAt) + hours * 3_600_000).toISOString(), durationS: hours * 3600, distanceM,
    });
    const send = async (user: { token: string }, workouts: object[]) =>
      expect((await t.call({ method: 'POST', url: '/api/v1/me/workouts', headers: auth(user.token), payload: { workouts } })).statusCode).toBe(200);

    // The copies share one time span, so one of the 50 stands. The walk of 6 × 24 hours from 7
    // August ends on 13 August, after the clock's now. The three runs do not overlap and lie on
    // one local day, 01:00 to 12:00 in Paramaribo.
    await send(buyer, [
      ...Array.from({ length: 50 }, (_, i) => item(`kopie-${i}`, 'running', '2026-08-06T10:00:00.000Z', 2, 20_000)),
      item('verre-wandeling', 'walking', '2026-08-07T15:00:00.000Z', 6 * 24, 400_000),
      // one Paramaribo day, three runs in a row: 120 km
      ...['04', '08', '12'].map((hour, i) => item(`dag-${i}`, 'running', `2026-08-07T${hour}:00:00.000Z`, 3, 40_000)),
      item('kort', 'running', '2026-08-08T06:00:00.000Z', 1, 5_000),
    ]);
    // The same run from a second app, sent later and farther: it stands, the first no longer counts.
    await send(buyer, [item('lang', 'running', '2026-08-08T06:30:00.000Z', 1.5, 8_000)]);
    await send(honest, ['05', '06', '07', '08'].map((day, i) => item(`eerlijk-${i}`, 'running', `2026-08-${day}T10:00:00.000Z`, 3, 32_500)));

    const battle = (await t.call({ url: `/api/v1/challenges/${slug}/battle` })).json();
    // For the buyer, 20 km for one copy, 100 of the 120 km of 7 August and 8 km for `lang` make
    // 128 km. Without the bound on a day it would be 148 km and the buyer's crew would lead.
    expect([battle.sideA.totalDistanceM, battle.sideB.totalDistanceM, battle.leadingSide]).toEqual([128_000, 130_000, 'b']);
    // Nothing was refused: every workout is kept for its owner, the doubtful ones marked.
    const mine = (await t.call({ url: '/api/v1/me/workouts?limit=200', headers: auth(buyer.token) })).json().workouts as { externalId: string; suspect: boolean }[];
    expect(mine).toHaveLength(56);
    // Which copy stands is left open, so the number is cut from its name; exactly one `kopie` may
    // remain. The three `dag` runs are unmarked, as the day's bound works on the sum and not on
    // the workouts.
    const counted = mine.filter((w) => !w.suspect).map((w) => w.externalId.replace(/^kopie-\d+$/, 'kopie'));
    expect(counted.sort()).toEqual(['dag-0', 'dag-1', 'dag-2', 'kopie', 'lang']);
  });

  test('other kinds and unknown slugs are "Crew battle niet gevonden"', async () => {
    const slug = `steps-${newId().slice(0, 6)}`;
    await t.ctx.db.kysely
      .insertInto('challenges')
      .values({ id: newId(), slug, title: 'Stappen', description: null, kind: 'steps', from_label: null, to_label: null, route: null, route_distance_m: 0, prize: null, starts_at: '2026-08-01T00:00:00.000Z', ends_at: '2026-09-01T00:00:00.000Z', group_a_id: null, group_b_id: null, created_at: '2026-08-01T00:00:00.000Z' })
      .execute();
    // A challenge that exists but is of another kind gives the same answer as a slug that does not
    // exist.
    for (const url of [`/api/v1/challenges/${slug}/battle`, '/api/v1/challenges/nergens/battle']) {
      const res = await t.call({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Crew battle niet gevonden' });
    }
  });
});

describe('kept weekly totals', () => {
  let t: Timed;
  beforeAll(async () => {
    t = await timedServer();
  });
  afterAll(() => t.close());

  // Reads both tables of totals in a fixed order, so two snapshots can be compared. Rows at zero
  // are left out, so it makes no difference whether an emptied total keeps its row or loses it.
  const kept = async () => {
    const k = t.ctx.db.kysely;
    return {
      users: await k.selectFrom('weekly_steps').select(['week', 'user_id', 'steps']).where('steps', '>', 0).orderBy('week').orderBy('user_id').execute(),
      districts: await k.selectFrom('weekly_district_steps').select(['week', 'district', 'active', 'steps']).where('active', '>', 0).orderBy('week').orderBy('district').execute(),
    };
  };
  const setDistrict = (token: string, district: string) => t.call({ method: 'PATCH', url: '/api/v1/me', headers: auth(token), payload: { district } });

  test.each([
    ['a lower reading replaces a capped day', [90_000, 30_000], 30_000],
    ['two readings above the ceiling count the ceiling once', [70_000, 80_000], 60_000],
    ['a day back to zero leaves the week', [5_000, 0], 0],
  ])('%s', async (_name, readings, total) => {
    t.at('2026-09-02T15:00:00.000Z');
    const runner = await makeUser(t.ctx, 'Ceiling');
    // The readings go one after another and the last one has to stand: after 90 000, counted as 60
    // 000, a reading of 30 000 must bring the total down. Sunday 30 August is in the week before
    // and must not add its 1000.
    for (const reading of readings) await steps(t, runner.token, day('2026-09-01', reading), day('2026-08-30', 1_000));
    // With a total of zero the runner is not on the board at all, which the `?? 0` turns into 0.
    const row = (await board(t)).entries.find((e: { userId: string }) => e.userId === runner.id);
    expect(row?.steps ?? 0).toBe(total);
  });

  test('ties at the hundredth place are cut by name, then id, on every database', async () => {
    t.at('2026-09-16T15:00:00.000Z');
    const top = await makeUser(t.ctx, 'Aaa top');
    await steps(t, top.token, day('2026-09-15', 9_000));
    // 101 people share 5 000 steps: the board holds the best one and the first 99 of them by name.
    const tied = await Promise.all(Array.from({ length: 101 }, (_, i) => makeUser(t.ctx, `Tie ${String(100 - i).padStart(3, '0')}`)));
    // The names were handed out from `Tie 100` down to `Tie 000`, so an order of creation would
    // not pass for an order by name. Each total is 2000 + 3000.
    await Promise.all(tied.map((u) => steps(t, u.token, day('2026-09-14', 2_000), day('2026-09-15', 3_000))));
    const entries = (await board(t)).entries;
    expect(entries).toHaveLength(100);
    expect(entries[0]).toMatchObject({ name: 'Aaa top', rank: 1 });
    expect(entries.slice(1).map((e: { name: string }) => e.name)).toEqual(Array.from({ length: 99 }, (_, i) => `Tie ${String(i).padStart(3, '0')}`));
    expect(new Set(entries.slice(1).map((e: { rank: number; steps: number }) => `${e.rank}/${e.steps}`))).toEqual(new Set(['2/5000']));
  });

  test('district moves, deletion and parallel syncs keep the totals equal to summing the days again', async () => {
    t.at('2026-09-23T15:00:00.000Z');
    const [ann, ben, cas] = [await makeUser(t.ctx, 'Ann'), await makeUser(t.ctx, 'Ben'), await makeUser(t.ctx, 'Cas')];
    await setDistrict(ann.token, 'Nickerie');
    await setDistrict(ben.token, 'Nickerie');
    await steps(t, ann.token, day('2026-09-21', 4_000), day('2026-09-14', 7_000));
    // Parallel syncs of one phone: every day lands, none is counted twice.
    await Promise.all(['2026-09-21', '2026-09-22', '2026-09-23', '2026-09-22'].map((d, i) => steps(t, ben.token, day(d, 1_000 * (i + 1)))));
    await steps(t, cas.token, day('2026-09-22', 65_000));
    const district = async (name: string) => (await board(t, '/api/v1/leaderboard/districts')).entries.find((e: { district: string }) => e.district === name);
    // 22 September was sent twice at the same time, with 2000 and 4000, and either may be written
    // last. Nickerie's average is therefore not fixed, and only its counts are checked.
    expect(await district('Nickerie')).toMatchObject({ active: 2, registered: 2 });
    // Cas's 65 000 are cut to 60 000. Cas never set a district, so this rests on Wanica being the
    // one a new test user has.
    expect(await district('Wanica')).toMatchObject({ active: 1, avgSteps: 60_000 });

    // Ann's weeks go with her, this one and the one before.
    await setDistrict(ann.token, 'Saramacca');
    expect(await district('Nickerie')).toMatchObject({ active: 1, registered: 1 });
    // The 4000 are this week's; the 7000 of the week before are covered by the comparison with the
    // rebuild below.
    expect(await district('Saramacca')).toMatchObject({ active: 1, registered: 1, avgSteps: 4_000 });
    await deleteAccount(t.ctx.db, cas.id, new Date());
    // `deleteAccount` was called on the database directly, so nothing told this server's cache;
    // without the forget the old board could still be served.
    t.app.boards.forget('districts');
    expect((await district('Wanica')).active).toBe(0);

    const before = await kept();
    expect(before.users.some((r) => r.user_id === cas.id)).toBe(false);
    // The totals so far were kept up to date write by write. Rebuilding them from the days must
    // give the same rows, so a day missed or counted twice above shows up here.
    await rebuildWeeklyTotals(t.ctx.db.kysely, t.ctx.db.dialect);
    expect(await kept()).toEqual(before);
  });

  test('a board is dropped only by a write that changes it', async () => {
    t.at('2026-10-07T15:00:00.000Z');
    const week = '2026-10-05';
    const [dot, eva] = [await makeUser(t.ctx, 'Dot'), await makeUser(t.ctx, 'Eva')];
    await steps(t, dot.token, day('2026-10-06', 70_000));
    const kept = () => ['people', 'districts'].map((kind) => t.app.boards.ready(`${kind}:${week}`, Date.parse('2026-10-07T15:00:00.000Z')) !== undefined);
    await board(t);
    await board(t, '/api/v1/leaderboard/districts');
    expect(kept()).toEqual([true, true]);

    await t.call({ method: 'POST', url: '/api/v1/me/workouts', headers: auth(eva.token), payload: { workouts: [] } });
    await steps(t, dot.token, day('2026-10-06', 75_000)); // above the ceiling before and after
    await steps(t, eva.token, day('2026-09-29', 3_000)); // last week
    // None of the three writes touches this week's totals: no workout was sent, 70 000 and 75 000
    // both count as 60 000, and 29 September falls in the week of 28 September.
    expect(kept()).toEqual([true, true]);
    await setDistrict(eva.token, 'Para');
    // The move changes how many are registered per district but nobody's steps, so the people
    // board stays.
    expect(kept()).toEqual([true, false]);
    await steps(t, eva.token, day('2026-10-07', 10));
    expect(kept()).toEqual([false, false]);
  });
});

describe('board cache', () => {
  // A promise that the test settles itself, to hold a build open for as long as it needs. The
  // executor runs at once, so `resolve` is set before it is returned.
  const deferred = () => {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    return { promise, resolve };
  };

  test('concurrent misses share one build; a write during the build keeps its answer out', async () => {
    const cache = new BoardCache();
    const first = deferred();
    const build = jest.fn(() => first.promise);
    const waiting = [cache.get('people:w', 0, build), cache.get('people:w', 0, build), cache.get('people:w', 0, build)];
    expect(build).toHaveBeenCalledTimes(1);
    // Falls in the middle of the first build, whose answer may date from before the write. The
    // next `get` must therefore start its own build instead of joining the open one.
    cache.forget('people', ['w']);
    const second = deferred();
    const after = cache.get('people:w', 0, () => second.promise);
    first.resolve({ n: 1 });
    expect(new Set((await Promise.all(waiting)).map((a) => a.body.toString()))).toEqual(new Set(['{"n":1}']));
    // The first build is done but its answer was kept out, and the second is still open, so
    // nothing is ready.
    expect(cache.ready('people:w', 0)).toBeUndefined();
    second.resolve({ n: 2 });
    expect((await after).body.toString()).toBe('{"n":2}');
    expect(cache.ready('people:w', 0)?.body.toString()).toBe('{"n":2}');
  });

  test('a failed build is not kept and the next request tries again', async () => {
    const cache = new BoardCache();
    await expect(cache.get('districts:w', 0, () => Promise.reject(new Error('weg')))).rejects.toThrow('weg');
    // If the rejected promise stayed under its key, this call would fail with the same error.
    expect((await cache.get('districts:w', 0, async () => ({ ok: 1 }))).body.toString()).toBe('{"ok":1}');
  });
});
