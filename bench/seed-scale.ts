// A country's worth of people on a benchmark database: users spread over the seven districts,
// each with steps on every day of this week so far, crews of ten with a chat history, and
// sessions for a few thousand of them. Written straight into the tables in large batches (going
// through the API would time scrypt and HTTP, not the boards), then the kept weekly totals made
// from the days as the server keeps them. Prints the session tokens as JSON on stdout.
//
//   npx tsx bench/seed-scale.ts <database url> [users=100000] [sessions=2000] [tag=scale]
//
// The database must have been migrated (start the server on it once, or let bench/server.mjs do it).
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { REGIONS } from '../data/catalog';
import { openDatabase } from '../server/db/connection';
import { rebuildWeeklyTotals } from '../server/db/weekly-steps';
import { hashSessionToken } from '../server/security';
import { paramariboDayKey, weekOf } from '../server/rules/boards';

const [url, usersArg = '100000', sessionsArg = '2000', tag = 'scale'] = process.argv.slice(2);
if (!url) {
  console.error('gebruik: npx tsx bench/seed-scale.ts <database url> [gebruikers] [sessies] [label]');
  process.exit(2);
}
const USERS = Number(usersArg);
const SESSIONS = Math.min(Number(sessionsArg), USERS);
const CREW_SIZE = 10;
const MESSAGES_PER_CREW = 20;
const BATCH = 1000;
const DAY_MS = 86_400_000;

async function main() {
  const db = await openDatabase(url);
  const k = db.kysely;
  const started = performance.now();
  const now = new Date();
  const iso = now.toISOString();
  const week = weekOf(now);
  const today = paramariboDayKey(now.getTime());
  const days: string[] = [];
  for (let t = Date.parse(week.periodStart); new Date(t).toISOString().slice(0, 10) <= today; t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10));

  const ids = Array.from({ length: USERS }, (_, i) => `${tag}-u-${i}`);
  const tokens: string[] = [];
  const insert = async (table: string, rows: Record<string, unknown>[]) => {
    for (let at = 0; at < rows.length; at += BATCH) await k.insertInto(table as never).values(rows.slice(at, at + BATCH) as never).execute();
  };

  for (let at = 0; at < USERS; at += 10 * BATCH) {
    const slice = ids.slice(at, at + 10 * BATCH);
    await insert(
      'users',
      slice.map((id, j) => ({
        id,
        email: `${id}@bench.vozudivu.sr`,
        name: `Loper ${tag} ${at + j}`,
        // One in ten without a district: they are on the people board only.
        district: (at + j) % 10 === 9 ? null : REGIONS[(at + j) % REGIONS.length],
        password_hash: '!bench',
        created_at: iso,
      })),
    );
    // A realistic spread: most walk a few thousand steps a day, a few far more, some above the ceiling.
    await insert(
      'health_days',
      slice.flatMap((id, j) =>
        days.map((day, d) => {
          const u = at + j;
          const base = ((u * 7919 + d * 104_729) % 14_000) + 500;
          return { user_id: id, period_start: day, steps: u % 997 === 0 ? 75_000 : base + (u % 50 === 0 ? 20_000 : 0), distance_m: base, active_kcal: Math.round(base / 25), source: 'bench', updated_at: iso };
        }),
      ),
    );
  }

  const sessions = ids.slice(0, SESSIONS).map((id) => {
    const token = crypto.randomBytes(32).toString('base64url');
    tokens.push(token);
    return { token_hash: hashSessionToken(token), user_id: id, created_at: iso, expires_at: new Date(now.getTime() + 7 * DAY_MS).toISOString() };
  });
  await insert('sessions', sessions);

  const crews = Math.floor(USERS / CREW_SIZE);
  for (let at = 0; at < crews; at += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, crews - at) }, (_, j) => at + j);
    await insert(
      'meetup_groups',
      batch.map((c) => ({
        id: `${tag}-g-${c}`,
        slug: `${tag}-crew-${c}`,
        name: `Crew ${tag} ${c}`,
        activity: 'beide',
        region: REGIONS[c % REGIONS.length],
        meeting_point: 'Plein',
        description: null,
        search_text: `crew ${tag} ${c} plein`,
        preferred_days: ',1,3,',
        time_start: '06:00',
        time_end: null,
        whatsapp_invite_url: null,
        lat: null,
        lng: null,
        route: null,
        route_distance_m: 0,
        member_count: CREW_SIZE,
        created_by: ids[c * CREW_SIZE],
        created_at: iso,
        last_message_at: new Date(now.getTime() - 60_000 + MESSAGES_PER_CREW).toISOString(),
      })),
    );
    await insert(
      'meetup_members',
      batch.flatMap((c) => Array.from({ length: CREW_SIZE }, (_, m) => ({ group_id: `${tag}-g-${c}`, user_id: ids[c * CREW_SIZE + m], role: m === 0 ? 'owner' : 'member', joined_at: new Date(now.getTime() - 3_600_000 + m).toISOString() }))),
    );
    await insert(
      'meetup_messages',
      batch.flatMap((c) =>
        Array.from({ length: MESSAGES_PER_CREW }, (_, n) => ({
          id: `${tag}-m-${c}-${n}`,
          group_id: `${tag}-g-${c}`,
          user_id: ids[c * CREW_SIZE + (n % CREW_SIZE)],
          body: `Bericht ${n} van crew ${c}`,
          created_at: new Date(now.getTime() - 60_000 + n + 1).toISOString(),
        })),
      ),
    );
  }

  await rebuildWeeklyTotals(k, db.dialect);
  if (db.dialect === 'postgres') await sql`ANALYZE`.execute(k);
  process.stderr.write(`${USERS} gebruikers × ${days.length} dagen, ${crews} crews, ${crews * MESSAGES_PER_CREW} berichten in ${Math.round((performance.now() - started) / 1000)} s\n`);
  process.stdout.write(JSON.stringify({ tokens, userIds: ids.slice(0, SESSIONS), crewSlugs: [`${tag}-crew-0`] }));
  await db.close();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
