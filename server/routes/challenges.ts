/*
 * Serves the challenges, their leaderboards and the attempts runners send in. A challenge's status
 * is worked out from its period whenever it is read, and the routes for a single challenge find it
 * by slug through findChallenge, which ends the request with 404 if there is none. A sent attempt
 * passes the time window, the kind and route checks and then judgeAttempt; the verdict is stored
 * in route_attempts, from which the leaderboard later ranks the accepted rows. Reading is public,
 * sending needs a member.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { Challenge, ChallengeStatus, RouteAttemptResult } from '../../data/records';
import { toLatLngs } from '../../data/route-geometry';
import { bearerToken, findSessionUser } from '../auth';
import { nowOf, parseRoute } from '../db/crews';
import type { ChallengesTable } from '../db/schema';
import { badRequest, notFound } from '../errors';
import { judgeAttempt } from '../rules/route-verdict';
import { perAccount } from '../rate-limits';
import { newId } from '../security';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

export type ChallengeRow = Selectable<ChallengesTable>;

export const NO_CHALLENGE = 'Challenge niet gevonden';
const MAX_LISTED = 100;
/**
 * A logged-in viewer ranked lower is added to these, so an answer can hold 101 entries.
 */
const BOARD_SIZE = 100;
/** A runner sends one attempt per finish; a phone retrying a lost answer stays well below this. */
export const ATTEMPTS_PER_MINUTE = 30;

/** From the period and the clock, never from a stored flag that could go stale. */
export function statusAt(row: Pick<ChallengeRow, 'starts_at' | 'ends_at'>, now: Date): ChallengeStatus {
  // Compares as text, which matches time order only while the stored stamps have the fixed UTC
  // form of toISOString. The start counts as inside and the end as outside: for 08:00 to 10:00,
  // exactly 08:00 is active and exactly 10:00 is ended.
  const at = now.toISOString();
  if (at < row.starts_at) return 'upcoming';
  return at < row.ends_at ? 'active' : 'ended';
}

/**
 * The caller passes the clock in, so a whole list is judged at the same moment.
 */
export function toChallenge(row: ChallengeRow, now: Date): Challenge {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    kind: row.kind as Challenge['kind'],
    status: statusAt(row, now),
    fromLabel: row.from_label,
    toLabel: row.to_label,
    route: parseRoute(row.route),
    routeDistanceM: row.route_distance_m,
    prize: row.prize,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
  };
}

// A run is sent when it ends, or later from a phone that was offline; a month covers that, and
// keeps the stored duration a number every database column holds.
const ATTEMPT_WINDOW_MS = 31 * 86_400_000;
const ATTEMPT_TIMES = 'De start- en eindtijd van een poging liggen tussen 31 dagen geleden en morgen';

/**
 * Both times must lie within the window. An unreadable date parses to NaN, fails both comparisons
 * and is refused too. The longest duration that can pass is 32 days, or 2,764,800 seconds, which
 * fits a 32-bit integer.
 */
function withinAttemptWindow(attempt: { startedAt: string; endedAt: string }, now: Date): boolean {
  const earliest = now.getTime() - ATTEMPT_WINDOW_MS;
  const latest = now.getTime() + 86_400_000;
  return [attempt.startedAt, attempt.endedAt].every((t) => Date.parse(t) >= earliest && Date.parse(t) <= latest);
}

export const challengeRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const findChallenge = async (slug: string) => {
    const row = await db.kysely.selectFrom('challenges').selectAll().where('slug', '=', slug).executeTakeFirst();
    if (!row) throw notFound(NO_CHALLENGE);
    return row;
  };

  route(app, 'GET /challenges', async () => {
    // The id settles equal start times, so the order stays the same between requests.
    const rows = await db.kysely.selectFrom('challenges').selectAll().orderBy('starts_at').orderBy('id').limit(MAX_LISTED).execute();
    const now = nowOf(app);
    return { challenges: rows.map((row) => toChallenge(row, now)) };
  });

  route(app, 'GET /challenges/:slug', async (input, request) => {
    const { slug } = input.params;
    return { challenge: toChallenge(await findChallenge(slug), nowOf(app)) };
  });

  // Each runner's best accepted time, fastest first; equal times go to whoever finished first.
  route(app, 'GET /challenges/:slug/attempts/leaderboard', async (input, request) => {
    const { slug } = input.params;
    const challenge = await findChallenge(slug);
    // A session is optional here: it adds the viewer's own row and marks it, nothing more.
    const viewer = await findSessionUser(db, bearerToken(request));
    // Ranks in two passes. The first numbers a runner's accepted attempts and keeps number 1; the
    // second numbers those bests against each other. With Ana at 700, 650 and 900 and Bo at an
    // earlier 650, Ana's 650 remains and the places are Bo 1, Ana 2. Places are given before the
    // cut at BOARD_SIZE, so a viewer in place 137 is shown as 137.
    const rows = await db.kysely
      .with('best', (qb) =>
        qb
          .selectFrom('route_attempts')
          .select([
            'user_id',
            'duration_s',
            'ended_at',
            sql<number>`ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY duration_s, ended_at, id)`.as('n'),
          ])
          .where('challenge_id', '=', challenge.id)
          .where('accepted', '=', 1),
      )
      .with('ranked', (qb) =>
        qb
          .selectFrom('best')
          .select(['user_id', 'duration_s', 'ended_at', sql<number>`ROW_NUMBER() OVER (ORDER BY duration_s, ended_at, user_id)`.as('place')])
          .where('n', '=', 1),
      )
      .selectFrom('ranked')
      .innerJoin('users', 'users.id', 'ranked.user_id')
      .select(['ranked.user_id as userId', 'users.name as name', 'ranked.duration_s as durationS', 'ranked.place as place'])
      .where((eb) => (viewer ? eb.or([eb('ranked.place', '<=', BOARD_SIZE), eb('ranked.user_id', '=', viewer.id)]) : eb('ranked.place', '<=', BOARD_SIZE)))
      .orderBy('ranked.place')
      .execute();
    // ROW_NUMBER is a bigint in some databases, and their drivers may hand it over as a string;
    // hence Number().
    return {
      entries: rows.map((r) => ({ userId: r.userId, name: r.name, rank: Number(r.place), durationS: r.durationS, isYou: r.userId === viewer?.id })),
    };
  });

  // A separate plugin scope, so that the member check does not reach the public GET routes above.
  await app.register(async (members) => {
    membersOnly(members);

    // Every well-formed attempt gets an answer with a reason; refused ones are kept for the runner's history.
    route(members, 'POST /challenges/:slug/attempts', { config: { rateLimit: perAccount(ATTEMPTS_PER_MINUTE) } }, async (input, request) => {
      const { slug } = input.params;
      const challenge = await findChallenge(slug);
      const attempt = input.body;
      const now = nowOf(app);
      if (!withinAttemptWindow(attempt, now)) throw badRequest(ATTEMPT_TIMES);
      // This answer and the one for a missing route return before the insert, so they leave no row
      // in route_attempts.
      if (challenge.kind !== 'route') {
        return { accepted: false, message: 'Dit is geen route-challenge: hier tellen geen GPS-pogingen.' } satisfies RouteAttemptResult;
      }
      // Inside this handler the name hides the imported route function.
      const route = toLatLngs(parseRoute(challenge.route));
      if (route.length < 2) return { accepted: false, message: 'Deze challenge heeft nog geen route om je poging mee te vergelijken.' };

      const verdict = judgeAttempt({
        route,
        track: toLatLngs(attempt.track),
        startedAtMs: Date.parse(attempt.startedAt),
        endedAtMs: Date.parse(attempt.endedAt),
        opensAtMs: Date.parse(challenge.starts_at),
        closesAtMs: Date.parse(challenge.ends_at),
        nowMs: now.getTime(),
      });
      // Written before answering, whatever the verdict. Times are brought to UTC form, so
      // 09:00+03:00 is stored as 06:00:00.000Z and the leaderboard can break ties by comparing
      // ended_at as text.
      await db.kysely
        .insertInto('route_attempts')
        .values({
          id: newId(),
          challenge_id: challenge.id,
          user_id: currentUser(request).id,
          started_at: new Date(attempt.startedAt).toISOString(),
          ended_at: new Date(attempt.endedAt).toISOString(),
          duration_s: verdict.durationS,
          accepted: verdict.accepted ? 1 : 0,
          reason: verdict.reason,
          track: JSON.stringify({ type: 'LineString', coordinates: attempt.track.coordinates }),
          created_at: now.toISOString(),
        })
        .execute();
      return { accepted: verdict.accepted, message: verdict.message, reason: verdict.reason, durationS: verdict.durationS };
    });
  });
};
