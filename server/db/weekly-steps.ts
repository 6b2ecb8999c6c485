// The boards read kept weekly totals instead of summing a week of days for everyone: one row per
// user and week (capped days summed) and one per district and week (active users, their steps).
// Every write that changes them goes through here, inside the transaction of the change itself.

import { sql, type Kysely, type Transaction } from 'kysely';
import { DAILY_STEP_CEILING, weekStartOfDay } from '../rules/boards';
import type { Dialect } from './connection';
import type { Database } from './schema';

type Trx = Kysely<Database> | Transaction<Database>;

const DAY_MS = 86_400_000;
const sundayOf = (week: string) => new Date(Date.parse(week) + 6 * DAY_MS).toISOString().slice(0, 10);

/**
 * The user's district, read under his row lock on PostgreSQL: his health writes, district
 * changes and deletion queue there, so a weekly total is never computed from a stale week.
 * SQLite runs one transaction at a time anyway.
 */
export async function lockUserForTotals(trx: Trx, dialect: Dialect, userId: string): Promise<string | null> {
  const query = trx.selectFrom('users').select('district').where('id', '=', userId);
  const row = await (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row?.district ?? null;
}

async function addToDistrict(trx: Trx, week: string, district: string, active: number, steps: number): Promise<void> {
  if (active === 0 && steps === 0) return;
  await trx
    .insertInto('weekly_district_steps')
    .values({ week, district, active, steps })
    .onConflict((oc) =>
      oc.columns(['week', 'district']).doUpdateSet({
        active: sql`weekly_district_steps.active + ${active}`,
        steps: sql`weekly_district_steps.steps + ${steps}`,
      }),
    )
    .execute();
}

/**
 * After the user's days changed: his totals for the weeks holding `dayKeys`, summed again from
 * his (at most seven) days, and the difference carried to his district. Call with the lock of
 * `lockUserForTotals` taken in the same transaction. The weeks whose total changed: a day
 * resent as it was, or above the ceiling both times, changes no board.
 */
export async function refreshWeeklyTotals(trx: Trx, userId: string, district: string | null, dayKeys: readonly string[]): Promise<string[]> {
  const changed: string[] = [];
  for (const week of new Set(dayKeys.map(weekStartOfDay))) {
    const [before, summed] = await Promise.all([
      trx.selectFrom('weekly_steps').select('steps').where('week', '=', week).where('user_id', '=', userId).executeTakeFirst(),
      trx
        .selectFrom('health_days')
        .select(sql<number>`COALESCE(SUM(CASE WHEN steps > ${DAILY_STEP_CEILING} THEN ${DAILY_STEP_CEILING} ELSE steps END), 0)`.as('steps'))
        .where('user_id', '=', userId)
        .where('period_start', '>=', week)
        .where('period_start', '<=', sundayOf(week))
        .executeTakeFirstOrThrow(),
    ]);
    const old = before?.steps ?? 0;
    const now = Number(summed.steps);
    if (now === old) continue;
    changed.push(week);
    await trx
      .insertInto('weekly_steps')
      .values({ week, user_id: userId, steps: now })
      .onConflict((oc) => oc.columns(['week', 'user_id']).doUpdateSet({ steps: now }))
      .execute();
    if (district) await addToDistrict(trx, week, district, Number(now > 0) - Number(old > 0), now - old);
  }
  return changed;
}

/** The user's weeks leave `from` and count for `to` (either may be none: no district, deleted). */
export async function moveWeeklyTotals(trx: Trx, userId: string, from: string | null, to: string | null): Promise<void> {
  if (from === to) return;
  const weeks = await trx.selectFrom('weekly_steps').select(['week', 'steps']).where('user_id', '=', userId).where('steps', '>', 0).execute();
  for (const { week, steps } of weeks) {
    if (from) await addToDistrict(trx, week, from, -1, -steps);
    if (to) await addToDistrict(trx, week, to, 1, steps);
  }
}

/** The Monday of a day key, in SQL of each dialect. */
export function weekOfDaySql(dialect: Dialect, column: string) {
  return dialect === 'postgres'
    ? sql<string>`to_char(date_trunc('week', ${sql.ref(column)}::date), 'YYYY-MM-DD')`
    : sql<string>`date(${sql.ref(column)}, '-6 days', 'weekday 1')`;
}

/**
 * Every kept total made again from the days, for rows written past the API (a bulk load of
 * test or bench data). The server itself never needs it.
 */
export async function rebuildWeeklyTotals(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('weekly_district_steps').execute();
    await trx.deleteFrom('weekly_steps').execute();
    await sql`
      INSERT INTO weekly_steps (week, user_id, steps)
      SELECT ${weekOfDaySql(dialect, 'period_start')}, user_id,
             SUM(CASE WHEN steps > ${sql.lit(DAILY_STEP_CEILING)} THEN ${sql.lit(DAILY_STEP_CEILING)} ELSE steps END)
      FROM health_days GROUP BY 1, 2`.execute(trx);
    await sql`
      INSERT INTO weekly_district_steps (week, district, active, steps)
      SELECT w.week, u.district, COUNT(*), SUM(w.steps)
      FROM weekly_steps w JOIN users u ON u.id = w.user_id
      WHERE u.district IS NOT NULL AND w.steps > 0
      GROUP BY w.week, u.district`.execute(trx);
  });
}
