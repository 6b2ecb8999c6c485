import type { FastifyInstance, FastifyPluginAsync, FastifyReply, onResponseHookHandler } from 'fastify';
import { sql } from 'kysely';
import type { CrewBattle, DistrictLeaderboard, StepsLeaderboard } from '../../data/records';
import { bearerToken, findSessionUser } from '../auth';
import { findGroupBySlug, nowOf } from '../db/crews';
import { notFound, parseInput } from '../errors';
import { cappedFootDistance } from '../health-rules';
import { battleNumbers, FOOT_ACTIVITIES, type MemberDistance } from '../rules/battle';
import { BOARD_SIZE, DAILY_STEP_CEILING, rankDistricts, rankSteps, weekOf, weekStartOf, type Week } from '../rules/boards';
import { toChallenge } from './challenges';
import { NO_CREW, slugParams } from './crews';

const NO_BATTLE = 'Crew battle niet gevonden';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Bounds what a write this process did not see (another process, a manual fix) leaves on a board. */
const CACHE_TTL_MS = 30_000;

/**
 * Weekly boards sum a week of days for everyone, too much to do on every view at scale. Each
 * answer is kept per week until a write could change it: any successful write through the API
 * except chat, typing and analytics, which touch neither steps, districts nor memberships.
 */
export class BoardCache {
  private readonly answers = new Map<string, { at: number; json: string }>();

  /** A kept answer as JSON text, ready to send: a hit costs neither a promise nor serialising. */
  ready(key: string, nowMs: number): string | undefined {
    const hit = this.answers.get(key);
    return hit && nowMs - hit.at < CACHE_TTL_MS ? hit.json : undefined;
  }

  async get(key: string, nowMs: number, build: () => Promise<unknown>): Promise<string> {
    const ready = this.ready(key, nowMs);
    if (ready !== undefined) return ready;
    const json = JSON.stringify(await build());
    this.answers.set(key, { at: nowMs, json });
    return json;
  }

  clear(): void {
    this.answers.clear();
  }
}

const NOT_BOARD_WRITES = /\/(messages|typing)(\?|$)|^\/api\/v1\/analytics\//;

declare module 'fastify' {
  interface FastifyInstance {
    boards: BoardCache;
  }
}

const isRead = (method: string) => method === 'GET' || method === 'HEAD';

/**
 * On the API instance, before its routes: the cache and the hook that drops it after writes.
 * The hook goes on the routes that take a write only, so a read pays nothing for it.
 */
export function installBoardCache(api: FastifyInstance): void {
  const boards = new BoardCache();
  api.decorate('boards', boards);
  const clearAfterWrite: onResponseHookHandler = (request, reply, done) => {
    if (!isRead(request.method) && reply.statusCode < 400 && !NOT_BOARD_WRITES.test(request.url)) boards.clear();
    done();
  };
  api.addHook('onRoute', (route) => {
    if ([route.method].flat().every(isRead)) return;
    route.onResponse = [...[route.onResponse ?? []].flat(), clearAfterWrite];
  });
}

/** A day counts at most the ceiling on every board; the stored reading stays as sent. */
const cappedSteps = sql<number>`SUM(CASE WHEN health_days.steps > ${DAILY_STEP_CEILING} THEN ${DAILY_STEP_CEILING} ELSE health_days.steps END)`;

export const leaderboardRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  async function peopleBoard(week: Week, groupId: string | null): Promise<StepsLeaderboard> {
    let query = db.kysely
      .selectFrom('health_days')
      .innerJoin('users', 'users.id', 'health_days.user_id')
      .select(['health_days.user_id as userId', 'users.name as name', cappedSteps.as('steps')])
      .where('health_days.period_start', '>=', week.periodStart)
      .where('health_days.period_start', '<=', week.periodEnd);
    if (groupId) {
      query = query.where('health_days.user_id', 'in', db.kysely.selectFrom('meetup_members').select('user_id').where('group_id', '=', groupId));
    }
    const rows = await query
      .groupBy(['health_days.user_id', 'users.name'])
      .having(cappedSteps, '>', 0)
      .orderBy('steps', 'desc')
      .orderBy('users.name')
      .orderBy('health_days.user_id')
      .limit(BOARD_SIZE)
      .execute();
    const entries = rankSteps(rows.map((r) => ({ userId: r.userId, name: r.name, steps: Number(r.steps) })));
    return { periodStart: week.periodStart, periodLabel: week.periodLabel, entries };
  }

  async function districtBoard(week: Week): Promise<DistrictLeaderboard> {
    const [registered, active] = await Promise.all([
      db.kysely
        .selectFrom('users')
        .select(['district', (eb) => eb.fn.countAll<number>().as('n')])
        .where('district', 'is not', null)
        .groupBy('district')
        .execute(),
      db.kysely
        .selectFrom(
          db.kysely
            .selectFrom('health_days')
            .select(['health_days.user_id', cappedSteps.as('steps')])
            .where('health_days.period_start', '>=', week.periodStart)
            .where('health_days.period_start', '<=', week.periodEnd)
            .groupBy('health_days.user_id')
            .having(cappedSteps, '>', 0)
            .as('week'),
        )
        .innerJoin('users', 'users.id', 'week.user_id')
        .select(['users.district', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('week.steps').as('total')])
        .where('users.district', 'is not', null)
        .groupBy('users.district')
        .execute(),
    ]);
    const activeBy = new Map(active.map((a) => [a.district, a]));
    const entries = rankDistricts(
      registered.map((r) => ({
        district: r.district!,
        registered: Number(r.n),
        active: Number(activeBy.get(r.district)?.n ?? 0),
        totalSteps: Number(activeBy.get(r.district)?.total ?? 0),
      })),
    );
    return { periodStart: week.periodStart, periodLabel: week.periodLabel, entries };
  }

  /** Keyed by the week's Monday, so a new week never answers from the old one. Not async: a kept answer goes out in the same tick. */
  function sendBoard(reply: FastifyReply, kind: string, build: (week: Week) => Promise<unknown>) {
    const now = nowOf(app);
    const key = `${kind}:${weekStartOf(now)}`;
    const ready = app.boards.ready(key, now.getTime());
    if (ready !== undefined) {
      reply.type(JSON_TYPE).send(ready);
      return;
    }
    return app.boards.get(key, now.getTime(), () => build(weekOf(now))).then((json) => reply.type(JSON_TYPE).send(json));
  }

  app.get('/leaderboard', (_request, reply) => sendBoard(reply, 'people', (week) => peopleBoard(week, null)));

  app.get('/leaderboard/districts', (_request, reply) => sendBoard(reply, 'districts', districtBoard));

  app.get('/meetup-groups/:slug/leaderboard', async (request, reply) => {
    const { slug } = parseInput(slugParams, request.params);
    const group = await findGroupBySlug(db, slug);
    if (!group) throw notFound(NO_CREW);
    return sendBoard(reply, `crew:${group.id}`, (week) => peopleBoard(week, group.id));
  });

  app.get('/challenges/:slug/battle', async (request): Promise<CrewBattle> => {
    const { slug } = parseInput(slugParams, request.params);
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
