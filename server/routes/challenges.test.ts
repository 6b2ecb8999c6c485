/*
 * Exercises the challenge routes over HTTP on a test server that the tests share. A test writes
 * its own challenge straight into the database, with a period set relative to the present, then
 * makes fresh users and sends attempts built from the first demo challenge's route. Verdicts are
 * read from the answers, and their effect from the leaderboard or the route_attempts table.
 * Because the database is shared, expectations are tied to a slug or user id and not to totals.
 */
import { buildDemoChallenges } from '../../data/demo';
import { newId } from '../security';
import { ATTEMPTS_PER_MINUTE } from './challenges';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ seed: null });
});
afterAll(() => ctx.close());

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The demo list must begin with a challenge that has a route; otherwise this line throws while the
 * module loads and no test here runs.
 */
const ROUTE = buildDemoChallenges(new Date())[0].route!.coordinates;

/**
 * Both offsets are milliseconds from now, negative for the past: (-HOUR, HOUR) is a challenge
 * halfway through its period. Returns the slug, because the URLs look a challenge up by that and
 * not by its id.
 */
async function addChallenge(kind: string, startsIn: number, endsIn: number): Promise<string> {
  const slug = `c-${newId().slice(0, 8)}`;
  // One clock reading serves the three stamps, so the period is exactly endsIn - startsIn long.
  const now = Date.now();
  await ctx.db.kysely
    .insertInto('challenges')
    .values({
      id: newId(),
      slug,
      title: `Challenge ${slug}`,
      description: null,
      kind,
      from_label: kind === 'route' ? 'Waterkant' : null,
      to_label: kind === 'route' ? 'Fort Zeelandia' : null,
      route: kind === 'route' ? JSON.stringify({ type: 'LineString', coordinates: ROUTE }) : null,
      route_distance_m: kind === 'route' ? 980 : 0,
      prize: null,
      starts_at: new Date(now + startsIn).toISOString(),
      ends_at: new Date(now + endsIn).toISOString(),
      group_a_id: null,
      group_b_id: null,
      created_at: new Date(now).toISOString(),
    })
    .execute();
  return slug;
}

/** A fix about every 8 m along the route, as the phone records a walk. */
function walkedTrack(): [number, number][] {
  // The first point goes in by hand, since the loop below adds positions from k = 1 onward and so
  // pushes each corner once.
  const out: [number, number][] = [ROUTE[0]];
  for (let i = 1; i < ROUTE.length; i += 1) {
    const [a, b] = [ROUTE[i - 1], ROUTE[i]];
    // Divides a leg into 20 equal steps; k = 20 lands on the leg's end. A route of n points gives
    // 1 + 20 × (n - 1) positions, so eleven points would make 201, a length the route refuses
    // further down.
    for (let k = 1; k <= 20; k += 1) out.push([a[0] + ((b[0] - a[0]) * k) / 20, a[1] + ((b[1] - a[1]) * k) / 20]);
  }
  return out;
}

/**
 * Counts back from the finish, in mixed units: the duration is in seconds, endedAgo in
 * milliseconds. attempt(700, 30 * MIN) finished half an hour ago and started 700 seconds before
 * that.
 */
function attempt(seconds: number, endedAgo = MIN, coordinates = walkedTrack()) {
  const ended = Date.now() - endedAgo;
  return {
    startedAt: new Date(ended - seconds * 1000).toISOString(),
    endedAt: new Date(ended).toISOString(),
    track: { type: 'LineString', coordinates },
  };
}

const submit = (token: string, slug: string, payload: unknown) =>
  ctx.inject({ method: 'POST', url: `/api/v1/challenges/${slug}/attempts`, headers: auth(token), payload });
/**
 * Without a token the request goes out with no session, which the leaderboard allows; isYou is
 * then false throughout.
 */
const board = async (slug: string, token?: string) =>
  (await ctx.inject({ url: `/api/v1/challenges/${slug}/attempts/leaderboard`, headers: token ? auth(token) : {} })).json().entries;

describe('challenges', () => {
  test('the status follows the clock; the list and one challenge carry the keys the app reads', async () => {
    const upcoming = await addChallenge('steps', HOUR, 2 * HOUR);
    const active = await addChallenge('route', -HOUR, HOUR);
    const ended = await addChallenge('crew_battle', -2 * HOUR, -HOUR);
    const list = (await ctx.inject({ url: '/api/v1/challenges' })).json().challenges;
    // Looks up by slug, because the list may also hold challenges from other tests.
    const status = (slug: string) => list.find((c: { slug: string }) => c.slug === slug).status;
    expect([status(upcoming), status(active), status(ended)]).toEqual(['upcoming', 'active', 'ended']);

    const one = (await ctx.inject({ url: `/api/v1/challenges/${active}` })).json().challenge;
    // Compares the complete key set, so an added field fails as well as a missing one. Sorting
    // both sides leaves key order out of it.
    expect(Object.keys(one).sort()).toEqual(
      ['description', 'endsAt', 'fromLabel', 'id', 'kind', 'prize', 'route', 'routeDistanceM', 'slug', 'startsAt', 'status', 'title', 'toLabel'].sort(),
    );
    expect(one).toMatchObject({ kind: 'route', status: 'active', route: { type: 'LineString', coordinates: ROUTE }, routeDistanceM: 980 });
    const missing = await ctx.inject({ url: '/api/v1/challenges/bestaat-niet' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Challenge niet gevonden' });
  });
});

describe('route attempts', () => {
  test('accepted finishes rank by each runner’s best time, ties to the earlier finish; refusals never rank', async () => {
    // Opened two hours ago, so that the attempt that ended 30 minutes ago, and began 700 seconds
    // earlier, still lies within the period.
    const slug = await addChallenge('route', -2 * HOUR, 6 * HOUR);
    const [ana, bo, cy] = [await makeUser(ctx, 'Ana'), await makeUser(ctx, 'Bo'), await makeUser(ctx, 'Cy')];

    const first = await submit(ana.token, slug, attempt(700, 30 * MIN));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ accepted: true, message: expect.stringMatching(/^Finish geaccepteerd in 11:40/) });
    await submit(ana.token, slug, attempt(650, 10 * MIN));
    // Slower than her 650, so it must not replace her best time although it was sent later.
    await submit(ana.token, slug, attempt(900, 5 * MIN));
    await submit(bo.token, slug, attempt(650, 20 * MIN));
    const reversed = await submit(cy.token, slug, attempt(400, MIN, walkedTrack().reverse()));
    expect(reversed.json()).toMatchObject({ accepted: false, message: expect.stringMatching(/verkeerde richting/) });
    // The stored 980 m in 90 seconds would be about 39 km/h, far beyond a runner.
    const bike = await submit(cy.token, slug, attempt(90));
    expect(bike.json()).toMatchObject({ accepted: false, message: expect.stringMatching(/^Te snel om te voet/) });

    const entries = await board(slug, ana.token);
    // Both best times are 650 seconds. Bo finished 20 minutes ago and Ana 10, so the tie goes to
    // Bo, and Ana's three attempts give a single entry.
    expect(entries).toEqual([
      { userId: bo.id, name: 'Bo', rank: 1, durationS: 650, isYou: false },
      { userId: ana.id, name: 'Ana', rank: 2, durationS: 650, isYou: true },
    ]);
    expect((await board(slug)).every((e: { isYou: boolean }) => !e.isYou)).toBe(true);
    // Cy is missing from the board, yet both refusals are stored with their reason.
    const kept = await ctx.db.kysely.selectFrom('route_attempts').select(['accepted', 'reason']).where('user_id', '=', cy.id).execute();
    expect(kept.map((k) => k.reason).sort()).toEqual(['too-fast', 'wrong-direction']);
  });

  test('runners behind one carrier address each get their verdict; one account is held to its own pace', async () => {
    const slug = await addChallenge('route', -2 * HOUR, 6 * HOUR);
    // Forty is more than ATTEMPTS_PER_MINUTE, so a count shared by the whole address would turn
    // some of them away with 429.
    const runners = await Promise.all(Array.from({ length: 40 }, (_, i) => makeUser(ctx, `Finisher ${i}`)));
    const answers = await Promise.all(runners.map((r) => submit(r.token, slug, attempt(700 + runners.indexOf(r)))));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(40).fill(200));
    expect(answers.every((a) => a.json().accepted === true)).toBe(true);

    const eager = await makeUser(ctx, 'Haastig');
    const codes: number[] = [];
    // The <= sends one attempt more than allowed. They go one after another, so the refused one is
    // certain to be the last.
    for (let i = 0; i <= ATTEMPTS_PER_MINUTE; i += 1) codes.push((await submit(eager.token, slug, attempt(700))).statusCode);
    expect(codes).toEqual([...Array(ATTEMPTS_PER_MINUTE).fill(200), 429]);
    // the others still get through: the count was his alone
    expect((await submit(runners[0].token, slug, attempt(650))).statusCode).toBe(200);
  });

  test.each([
    ['a steps challenge', 'steps', -HOUR, HOUR, /geen route-challenge/],
    ['a route challenge that has not opened', 'route', HOUR, 2 * HOUR, /voordat de challenge openging/],
    ['a route challenge that is over', 'route', -3 * HOUR, -2 * HOUR, /voordat de challenge openging|na het einde/],
  ])('%s answers 200 with the reason', async (_what, kind, startsIn, endsIn, message) => {
    const slug = await addChallenge(kind, startsIn, endsIn);
    const { token } = await makeUser(ctx);
    // Ends now and began 700 seconds ago. In the steps case that falls inside the period, so only
    // the kind of challenge can be the reason for refusal.
    const res = await submit(token, slug, attempt(700, 0));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ accepted: false, message: expect.stringMatching(message) });
    expect(await board(slug)).toEqual([]);
  });

  // Valid positions about 5.5 m apart, so that in the cases with 1 and 201 points nothing but the
  // number is wrong.
  const points = (n: number) => Array.from({ length: n }, (_, i) => [-55.1585 + i * 0.00005, 5.8226]);
  test.each([
    ['a Polygon', { ...attempt(700), track: { type: 'Polygon', coordinates: points(5) } }],
    ['a single point', attempt(700, MIN, points(1) as [number, number][])],
    ['201 points', attempt(700, MIN, points(201) as [number, number][])],
    ['a latitude of 95', attempt(700, MIN, [[-55.1, 95], [-55.1, 5.8]])],
    ['a pair of three numbers', attempt(700, MIN, [[-55.1, 5.8, 3], [-55.1, 5.8]] as never)],
    ['a start time that is no date', { ...attempt(700), startedAt: 'vanochtend' }],
    ['no end time', { ...attempt(700), endedAt: undefined }],
  ])('refuses %s with 400', async (_what, payload) => {
    const slug = await addChallenge('route', -HOUR, HOUR);
    const { token, id } = await makeUser(ctx);
    const res = await submit(token, slug, payload);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    // A malformed attempt leaves no row, unlike one that was judged and refused.
    expect(await ctx.db.kysely.selectFrom('route_attempts').select('id').where('user_id', '=', id).execute()).toEqual([]);
  });

  test('NaN coordinates, a missing session and an unknown challenge', async () => {
    const slug = await addChallenge('route', -HOUR, HOUR);
    const { token } = await makeUser(ctx);
    // JSON.stringify would turn NaN into null, so the text is changed afterwards. The pattern has
    // to match the track's first position; if it did not, the attempt would stay valid and the 400
    // below would fail.
    const raw = JSON.stringify(attempt(700)).replace(/-55\.1585,5\.8226/, 'NaN,5.8226');
    const nan = await ctx.inject({ method: 'POST', url: `/api/v1/challenges/${slug}/attempts`, headers: { ...auth(token), 'content-type': 'application/json' }, payload: raw });
    expect(nan.statusCode).toBe(400);
    expect((await ctx.inject({ method: 'POST', url: `/api/v1/challenges/${slug}/attempts`, payload: attempt(700) })).statusCode).toBe(401);
    expect((await submit(token, 'bestaat-niet', attempt(700))).statusCode).toBe(404);
  });
});
