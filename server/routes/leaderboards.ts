import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { SENDS_ENCODED, sendReady, type ReadyAnswer } from '../catalog-cache';
import { sql } from 'kysely';
import type { CrewBattle, DistrictLeaderboard, StepsLeaderboard } from '../../data/records';
import { bearerToken, findSessionUser } from '../auth';
import { findGroupBySlug, nowOf } from '../db/crews';
import { notFound } from '../errors';
import { cappedFootDistance } from '../health-rules';
import { battleNumbers, FOOT_ACTIVITIES, type MemberDistance } from '../rules/battle';
import { BOARD_SIZE, rankDistricts, rankSteps, weekOf, weekStartOf, type Week } from '../rules/boards';
import { toChallenge } from './challenges';
import { NO_CREW } from './crews';
import { rawRoute, route } from '../route';

const NO_BATTLE = 'Crew battle niet gevonden';
/** Bounds what a write this process did not see (another process, a manual fix) leaves on a board. */
const CACHE_TTL_MS = 30_000;

type BoardKind = 'people' | 'districts' | `crew:${string}`;

interface KeptBoard extends ReadyAnswer {
  at: number;
}

/**
 * Each board is kept per week as ready bytes (and their compressed forms, made on first
 * demand) until a write changes that board of that week. A miss is built once: requests that
 * arrive meanwhile wait for the same build instead of each reading the database.
 */
export class BoardCache {
  private readonly answers = new Map<string, KeptBoard>();
  private readonly builds = new Map<string, Promise<KeptBoard>>();
  /** Users per district: changed only by sign-ups, district changes and deletions, not by steps. */
  private registered: { at: number; counts: Promise<ReadonlyMap<string, number>> } | null = null;

  registeredPerDistrict(nowMs: number, load: () => Promise<ReadonlyMap<string, number>>): Promise<ReadonlyMap<string, number>> {
    if (this.registered && nowMs - this.registered.at < CACHE_TTL_MS) return this.registered.counts;
    const kept = { at: nowMs, counts: load() };
    this.registered = kept;
    kept.counts.catch(() => {
      if (this.registered === kept) this.registered = null;
    });
    return kept.counts;
  }

  /** A kept answer, ready to send: a hit costs neither a promise nor serialising. */
  ready(key: string, nowMs: number): ReadyAnswer | undefined {
    const hit = this.answers.get(key);
    return hit && nowMs - hit.at < CACHE_TTL_MS ? hit : undefined;
  }

  get(key: string, nowMs: number, build: () => Promise<unknown>): Promise<ReadyAnswer> {
    const ready = this.ready(key, nowMs);
    if (ready !== undefined) return Promise.resolve(ready);
    let flight = this.builds.get(key);
    if (!flight) {
      const started = build().then((value) => {
        const body = Buffer.from(JSON.stringify(value), 'utf8');
        const answer: KeptBoard = { at: nowMs, body, etag: '' };
        // A write during the build dropped this flight: its answer may already be stale.
        if (this.builds.get(key) === started) this.answers.set(key, answer);
        return answer;
      });
      flight = started.finally(() => {
        if (this.builds.get(key) === started) this.builds.delete(key);
      });
      this.builds.set(key, started);
    }
    return flight;
  }

  /**
   * A write changed `kind` in these weeks. Without weeks: every week, as when someone joins,
   * leaves or moves district; for the districts that also drops the users per district.
   */
  forget(kind: BoardKind, weeks?: readonly string[]): void {
    if (kind === 'districts' && !weeks) this.registered = null;
    const drop = (key: string) => {
      this.answers.delete(key);
      this.builds.delete(key);
    };
    if (weeks) for (const week of weeks) drop(`${kind}:${week}`);
    else for (const key of new Set([...this.answers.keys(), ...this.builds.keys()])) if (key.startsWith(`${kind}:`)) drop(key);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    boards: BoardCache;
  }
}

export const leaderboardRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  async function peopleBoard(week: Week, groupId: string | null): Promise<StepsLeaderboard> {
    // The name per row rather than a join: the planner cannot know how few rows the range
    // holds and would read all users to join them.
    let query = db.kysely
      .selectFrom('weekly_steps')
      .select((eb) => [
        'weekly_steps.user_id as userId',
        eb.selectFrom('users').select('users.name').whereRef('users.id', '=', 'weekly_steps.user_id').as('name'),
        'weekly_steps.steps as steps',
      ])
      .where('weekly_steps.week', '=', week.periodStart);
    // A crew is small: all its members' weeks. The country: the index range from the hundredth
    // total up, which also holds everyone tied with it; ties at the cut are decided by
    // `rankSteps`, not the database. The cut is asked first, so the planner sees its value.
    if (groupId) {
      query = query.where('weekly_steps.steps', '>', 0).where('weekly_steps.user_id', 'in', db.kysely.selectFrom('meetup_members').select('user_id').where('group_id', '=', groupId));
    } else {
      const cut = await db.kysely
        .selectFrom('weekly_steps')
        .select('steps')
        .where('week', '=', week.periodStart)
        .where('steps', '>', 0)
        .orderBy('steps', 'desc')
        .limit(1)
        .offset(BOARD_SIZE - 1)
        .executeTakeFirst();
      query = query.where('weekly_steps.steps', '>=', cut?.steps ?? 1);
    }
    const rows = await query.execute();
    const entries = rankSteps(rows.map((r) => ({ userId: r.userId, name: r.name ?? '', steps: Number(r.steps) }))).slice(0, BOARD_SIZE);
    return { periodStart: week.periodStart, periodLabel: week.periodLabel, entries };
  }

  async function districtBoard(week: Week): Promise<DistrictLeaderboard> {
    const [registered, active] = await Promise.all([
      app.boards.registeredPerDistrict(nowOf(app).getTime(), async () => {
        const rows = await db.kysely
          .selectFrom('users')
          .select(['district', (eb) => eb.fn.countAll<number>().as('n')])
          .where('district', 'is not', null)
          .groupBy('district')
          .execute();
        return new Map(rows.map((r) => [r.district!, Number(r.n)]));
      }),
      db.kysely.selectFrom('weekly_district_steps').select(['district', 'active', 'steps']).where('week', '=', week.periodStart).execute(),
    ]);
    const activeBy = new Map(active.map((a) => [a.district, a]));
    const entries = rankDistricts(
      [...registered].map(([district, n]) => ({
        district,
        registered: n,
        active: Number(activeBy.get(district)?.active ?? 0),
        totalSteps: Number(activeBy.get(district)?.steps ?? 0),
      })),
    );
    return { periodStart: week.periodStart, periodLabel: week.periodLabel, entries };
  }

  /** Keyed by the week's Monday, so a new week never answers from the old one. Not async: a kept answer goes out in the same tick. */
  function sendBoard(request: FastifyRequest, reply: FastifyReply, kind: BoardKind, build: (week: Week) => Promise<unknown>) {
    const now = nowOf(app);
    const key = `${kind}:${weekStartOf(now)}`;
    const ready = app.boards.ready(key, now.getTime());
    if (ready !== undefined) {
      sendReady(request, reply, ready);
      return;
    }
    return app.boards.get(key, now.getTime(), () => build(weekOf(now))).then((answer) => sendReady(request, reply, answer));
  }

  rawRoute(app, 'GET /leaderboard', SENDS_ENCODED, () => (request, reply) => sendBoard(request, reply, 'people', (week) => peopleBoard(week, null)));

  rawRoute(app, 'GET /leaderboard/districts', SENDS_ENCODED, () => (request, reply) => sendBoard(request, reply, 'districts', districtBoard));

  // Sends kept bytes, as the boards above.
  rawRoute(app, 'GET /meetup-groups/:slug/leaderboard', SENDS_ENCODED, (parse) => async (request, reply) => {
    const { slug } = parse.params(request.params);
    const group = await findGroupBySlug(db, slug);
    if (!group) throw notFound(NO_CREW);
    return sendBoard(request, reply, `crew:${group.id}`, (week) => peopleBoard(week, group.id));
  });

  route(app, 'GET /challenges/:slug/battle', async (input, request): Promise<CrewBattle> => {
    const { slug } = input.params;
    const challenge = await db.kysely.selectFrom('challenges').selectAll().where('slug', '=', slug).executeTakeFirst();
    if (!challenge || challenge.kind !== 'crew_battle' || !challenge.group_a_id || !challenge.group_b_id) throw notFound(NO_BATTLE);
    const [a, b] = await Promise.all(
      [challenge.group_a_id, challenge.group_b_id].map((id) => db.kysely.selectFrom('meetup_groups').selectAll().where('id', '=', id).executeTakeFirst()),
    );
    if (!a || !b) throw notFound(NO_BATTLE);
    const viewer = await findSessionUser(db, bearerToken(request));

    // A member of both crews counts once, for the crew he joined first. Only workouts on foot
    // count, and never one flagged as implausible.
    const rows = await db.kysely
      .with('pick', (qb) =>
        qb
          .selectFrom('meetup_members')
          .select([
            'user_id',
            'group_id',
            sql<number>`ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY joined_at, CASE WHEN group_id = ${a.id} THEN 0 ELSE 1 END)`.as('n'),
          ])
          .where('group_id', 'in', [a.id, b.id]),
      )
      .selectFrom('pick')
      .innerJoin('users', 'users.id', 'pick.user_id')
      .leftJoin('workouts', (join) =>
        join
          .onRef('workouts.user_id', '=', 'pick.user_id')
          .on('workouts.started_at', '>=', challenge.starts_at)
          .on('workouts.started_at', '<', challenge.ends_at)
          .on('workouts.suspect', '=', 0)
          .on('workouts.activity', 'in', [...FOOT_ACTIVITIES]),
      )
      .select(['pick.user_id as userId', 'users.name as name', 'pick.group_id as groupId', 'workouts.started_at as startedAt', 'workouts.distance_m as distanceM'])
      .where('pick.n', '=', 1)
      .execute();

    const now = nowOf(app);
    // A day's kilometres are capped per person, as steps are: no one buys a battle in one day.
    const distances = cappedFootDistance(rows);
    const seen = new Map(rows.map((r) => [r.userId, r]));
    const members: MemberDistance[] = [...seen.values()].map((r) => ({ userId: r.userId, name: r.name, side: r.groupId === a.id ? 'a' : 'b', distanceM: distances.get(r.userId) ?? 0 }));
    const n = battleNumbers(members, viewer?.id ?? null, Date.parse(challenge.ends_at), now.getTime());
    const moversGroup = n.moversSide === 'a' ? a : b;
    const side = (key: 'a' | 'b', group: typeof a, total: number) => ({
      side: key,
      groupId: group.id,
      slug: group.slug,
      name: group.name,
      memberCount: group.member_count,
      totalDistanceM: total,
    });
    return {
      challenge: toChallenge(challenge, now),
      sideA: side('a', a, n.totalA),
      sideB: side('b', b, n.totalB),
      leadMarginM: n.leadMarginM,
      leadingSide: n.leadingSide,
      progressA: n.progressA,
      daysLeft: n.daysLeft,
      movers: n.movers,
      moversGroupSlug: moversGroup.slug,
      moversGroupName: moversGroup.name,
      you: n.you ? { side: n.you.side, groupId: n.you.side === 'a' ? a.id : b.id, distanceM: n.you.distanceM, rank: n.you.rank } : null,
    };
  });
};
