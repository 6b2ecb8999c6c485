import type { FastifyPluginAsync } from 'fastify';
import { inTransactionWithRetry, type Trx } from '../db/transactions';
import { badRequest, tooMany } from '../errors';
import { healthDayWindow, MAX_SPAN_S, overlappedWorkouts, workoutSuspicion } from '../health-rules';
import { newId } from '../security';
import { lockUserForTotals, refreshWeeklyTotals } from '../db/weekly-steps';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

/** Different workouts one account may send in 24 hours; a phone's first two weeks are far fewer. */
export const MAX_WORKOUTS_PER_DAY = 1000;
const TOO_MANY_WORKOUTS = `Hoogstens ${MAX_WORKOUTS_PER_DAY} workouts per dag. Probeer het morgen opnieuw.`;

// `suspect`: 1 when a workout cannot be true on its own (kept so), 2 while a workout that
// stands over it overlaps it in time (judged again with every sync).
const SUSPECT_ALONE = 1;
const SUSPECT_OVERLAP = 2;
const SPAN_MS = MAX_SPAN_S * 1000;

/**
 * Judges overlaps again around what was just sent. A workout's verdict hangs only on the ones
 * overlapping it, and a plausible workout spans at most a week, so a week on either side of
 * the sent span holds every workout that can change a verdict inside it.
 */
async function judgeOverlaps(trx: Trx, userId: string, sent: { started_at: string; ended_at: string; suspect: number }[]): Promise<void> {
  const plausible = sent.filter((w) => w.suspect !== SUSPECT_ALONE);
  if (plausible.length === 0) return;
  const from = plausible.reduce((min, w) => (w.started_at < min ? w.started_at : min), plausible[0]!.started_at);
  const to = plausible.reduce((max, w) => (w.ended_at > max ? w.ended_at : max), plausible[0]!.ended_at);
  const around = await trx
    .selectFrom('workouts')
    .select(['id', 'started_at', 'ended_at', 'duration_s', 'distance_m', 'suspect'])
    .where('user_id', '=', userId)
    .where('suspect', '!=', SUSPECT_ALONE)
    .where('started_at', '<', new Date(Date.parse(to) + SPAN_MS).toISOString())
    .where('ended_at', '>', new Date(Date.parse(from) - SPAN_MS).toISOString())
    .execute();
  const beaten = overlappedWorkouts(
    around.map((w) => ({ id: w.id, startedAt: w.started_at, endedAt: w.ended_at, durationS: w.duration_s, distanceM: w.distance_m })),
  );
  const inside = around.filter((w) => w.started_at < to && w.ended_at > from);
  const flag = inside.filter((w) => beaten.has(w.id) && w.suspect !== SUSPECT_OVERLAP).map((w) => w.id);
  const clear = inside.filter((w) => !beaten.has(w.id) && w.suspect === SUSPECT_OVERLAP).map((w) => w.id);
  for (const [ids, suspect] of [[flag, SUSPECT_OVERLAP], [clear, 0]] as const) {
    for (let i = 0; i < ids.length; i += 500) {
      await trx.updateTable('workouts').set({ suspect }).where('id', 'in', ids.slice(i, i + 500)).execute();
    }
  }
}

/** The last entry for a key wins, as it would had they been sent one by one. */
function lastPerKey<T>(items: T[], key: (item: T) => string): T[] {
  return [...new Map(items.map((item) => [key(item), item])).values()];
}

export const healthRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  // One day or `{ days }` go to the same path; the key tells them apart.
  route(app, 'POST /me/health', async (input, request) => {
    const body = input.body;
    const isBatch = 'days' in body;
    const sent = isBatch ? body.days : [body];
    const { earliest, latest } = healthDayWindow(app.clock());
    const outside = sent.findIndex((d) => d.periodStart < earliest || d.periodStart > latest);
    if (outside >= 0) {
      const field = isBatch ? `days.${outside}.periodStart` : 'periodStart';
      throw badRequest(`Ongeldige invoer: "${field}" moet een dag van ${earliest} tot en met ${latest} zijn.`);
    }
    const days = lastPerKey(sent, (d) => d.periodStart);
    const userId = currentUser(request).id;
    const now = new Date().toISOString();
    const { weeks, groups, district } = await db.kysely.transaction().execute(async (trx) => {
      const district = await lockUserForTotals(trx, db.dialect, userId);
      await trx
        .insertInto('health_days')
        .values(
          days.map((d) => ({
            user_id: userId,
            period_start: d.periodStart,
            steps: d.steps,
            distance_m: d.distanceM,
            active_kcal: d.activeKcal,
            resting_hr: d.restingHr ?? null,
            avg_hr: d.avgHr ?? null,
            source: d.source ?? null,
            updated_at: now,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'period_start']).doUpdateSet((eb) => ({
            steps: eb.ref('excluded.steps'),
            distance_m: eb.ref('excluded.distance_m'),
            active_kcal: eb.ref('excluded.active_kcal'),
            resting_hr: eb.ref('excluded.resting_hr'),
            avg_hr: eb.ref('excluded.avg_hr'),
            source: eb.ref('excluded.source'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      const weeks = await refreshWeeklyTotals(trx, userId, district, days.map((d) => d.periodStart));
      const groups = weeks.length > 0 ? await trx.selectFrom('meetup_members').select('group_id').where('user_id', '=', userId).execute() : [];
      return { weeks, groups, district };
    });
    // Only the boards of the weeks whose total changed, and only the crews he is in.
    app.boards.forget('people', weeks);
    if (district) app.boards.forget('districts', weeks);
    for (const { group_id } of groups) app.boards.forget(`crew:${group_id}`, weeks);
    return { ok: true, stored: days.length };
  });

  route(app, 'POST /me/workouts', async (input, request) => {
    const body = input.body;
    const workouts = lastPerKey(body.workouts, (w) => `${w.source}\u0000${w.externalId}`);
    if (workouts.length === 0) return { ok: true, stored: 0 };
    const userId = currentUser(request).id;
    const clock = app.clock();
    const now = clock.toISOString();
    const rows = workouts.map((w) => ({
      id: newId(),
      user_id: userId,
      source: w.source,
      external_id: w.externalId,
      activity: w.activity,
      started_at: new Date(w.startedAt).toISOString(),
      ended_at: new Date(w.endedAt).toISOString(),
      duration_s: w.durationS,
      distance_m: w.distanceM ?? null,
      active_kcal: w.activeKcal ?? null,
      avg_hr: w.avgHr ?? null,
      max_hr: w.maxHr ?? null,
      synced_at: now,
      // Kept, not refused: the phone's sync must not lose a workout to a wrong clock.
      suspect: workoutSuspicion(w, clock) ? SUSPECT_ALONE : 0,
    }));
    await inTransactionWithRetry(db, async (trx) => {
      // One person's syncs queue here, so two at once cannot each stay under the day's bound.
      if (db.dialect === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      const dayAgo = new Date(clock.getTime() - 86_400_000).toISOString();
      const recent = await trx
        .selectFrom('workouts')
        .select(['source', 'external_id'])
        .where('user_id', '=', userId)
        .where('synced_at', '>', dayAgo)
        .execute();
      const touched = new Set(recent.map((r) => `${r.source}\u0000${r.external_id}`));
      for (const w of workouts) touched.add(`${w.source}\u0000${w.externalId}`);
      if (touched.size > MAX_WORKOUTS_PER_DAY) throw tooMany(TOO_MANY_WORKOUTS);
      await trx
        .insertInto('workouts')
        .values(rows)
        .onConflict((oc) =>
          oc.columns(['user_id', 'source', 'external_id']).doUpdateSet((eb) => ({
            activity: eb.ref('excluded.activity'),
            started_at: eb.ref('excluded.started_at'),
            ended_at: eb.ref('excluded.ended_at'),
            duration_s: eb.ref('excluded.duration_s'),
            distance_m: eb.ref('excluded.distance_m'),
            active_kcal: eb.ref('excluded.active_kcal'),
            avg_hr: eb.ref('excluded.avg_hr'),
            max_hr: eb.ref('excluded.max_hr'),
            synced_at: eb.ref('excluded.synced_at'),
            suspect: eb.ref('excluded.suspect'),
          })),
        )
        .execute();
      await judgeOverlaps(trx, userId, rows);
    });
    return { ok: true, stored: workouts.length };
  });

  route(app, 'GET /me/workouts', async (input, request) => {
    const { limit } = input.query;
    const rows = await db.kysely
      .selectFrom('workouts')
      .selectAll()
      .where('user_id', '=', currentUser(request).id)
      .orderBy('started_at', 'desc')
      .orderBy('id')
      .limit(limit)
      .execute();
    return {
      workouts: rows.map((w) => ({
        id: w.id,
        externalId: w.external_id,
        source: w.source,
        activity: w.activity,
        startedAt: w.started_at,
        endedAt: w.ended_at,
        durationS: w.duration_s,
        distanceM: w.distance_m,
        activeKcal: w.active_kcal,
        avgHr: w.avg_hr,
        maxHr: w.max_hr,
        suspect: w.suspect !== 0,
      })),
    };
  });
};
