// A race record for the demo account, so a fresh server shows past races with finish times,
// a personal best, a result still to come and a few runs from the phone. The demo catalog only
// holds upcoming events, so the races behind the account are events of their own, dated back
// from the seeding moment. Ids are fixed: seeding again finds them and adds nothing.

import type { Db } from './connection';
import { signTicket } from '../security';
import { ticketSecret as storedTicketSecret } from './secrets';
import { findUserByEmail } from './users';

const DAY_MS = 86_400_000;

type PastRace = {
  id: string;
  title: string;
  communityId: string;
  daysAgo: number;
  hour: number;
  type: 'weg' | 'trail' | 'night';
  scene: 'river' | 'jungle' | 'bridge' | 'coast' | 'night';
  location: string;
  region: string;
  description: string;
  course: { label: string; meters: number; priceSrd: number };
  /** null: the organiser has not published the results yet */
  result: { status: string; finishSeconds: number | null } | null;
};

export const PAST_RACES: readonly PastRace[] = [
  {
    id: 'ev-past-fort-zeelandia',
    title: 'Fort Zeelandia 10K',
    communityId: 'c-waterkant',
    daysAgo: 24,
    hour: 6,
    type: 'weg',
    scene: 'river',
    location: 'Fort Zeelandia, Paramaribo',
    region: 'Paramaribo',
    description: 'Een snelle ronde door de binnenstad, met start en finish bij het fort aan de rivier.',
    course: { label: '10K', meters: 10_000, priceSrd: 150 },
    result: { status: 'finished', finishSeconds: 3412 },
  },
  {
    id: 'ev-past-lelydorp-avond',
    title: 'Lelydorp Avondloop',
    communityId: 'c-lelydorp',
    daysAgo: 68,
    hour: 19,
    type: 'night',
    scene: 'night',
    location: 'Sportcomplex Lelydorp',
    region: 'Wanica',
    description: 'Een avondloop met hoofdlampjes over de wegen rond het sportcomplex.',
    course: { label: '10K', meters: 10_000, priceSrd: 125 },
    result: { status: 'finished', finishSeconds: 3655 },
  },
  {
    id: 'ev-past-commewijne-rivier',
    title: 'Commewijne Rivierloop',
    communityId: 'c-commewijne',
    daysAgo: 112,
    hour: 6,
    type: 'weg',
    scene: 'bridge',
    location: 'Meerzorg, Commewijne',
    region: 'Commewijne',
    description: 'Over de brug en langs de plantages aan de overkant van de rivier.',
    course: { label: '21K', meters: 21_100, priceSrd: 250 },
    result: { status: 'finished', finishSeconds: 7488 },
  },
  {
    id: 'ev-past-nickerie-dijk',
    title: 'Nickerie Dijkloop',
    communityId: 'c-nickerie',
    daysAgo: 6,
    hour: 7,
    type: 'weg',
    scene: 'coast',
    location: 'Zeedijk, Nieuw Nickerie',
    region: 'Nickerie',
    description: 'Vijf kilometer over de zeedijk, met de wind van de oceaan.',
    course: { label: '5K', meters: 5000, priceSrd: 75 },
    result: null,
  },
];

type OwnRun = { key: string; activity: string; daysAgo: number; durationS: number; distanceM: number | null; avgHr: number | null };

const OWN_RUNS: readonly OwnRun[] = [
  { key: 'run-1', activity: 'running', daysAgo: 2, durationS: 1812, distanceM: 5400, avgHr: 148 },
  { key: 'walk-1', activity: 'walking', daysAgo: 4, durationS: 2460, distanceM: 3100, avgHr: null },
  { key: 'ride-1', activity: 'cycling', daysAgo: 5, durationS: 3300, distanceM: 21_800, avgHr: 131 },
];

function daysBefore(now: Date, days: number, hour: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0, 0, 0);
  return d.toISOString();
}

/** Adds the past races and own runs of the demo account; what is already there stays as it is. */
export async function seedRaceHistory(
  db: Db,
  settings: { demoEmail: string; ticketSecret?: string | null },
  now = new Date(),
): Promise<void> {
  const demo = await findUserByEmail(db, settings.demoEmail);
  if (!demo) return;
  await addRaceHistory(db, demo.id, settings.ticketSecret ?? (await storedTicketSecret(db)), now);
}

export async function addRaceHistory(db: Db, userId: string, ticketSecret: string, now: Date): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    for (const [n, race] of PAST_RACES.entries()) {
      const startAt = daysBefore(now, race.daysAgo, race.hour);
      const distanceId = `${race.id}-${race.course.label.toLowerCase()}`;
      const registrationId = `seed-${userId}-${race.id}`;
      const bib = String(1001 + n);
      await trx
        .insertInto('events')
        .values({
          id: race.id,
          slug: race.id.replace(/^ev-/, ''),
          title: race.title,
          community_id: race.communityId,
          start_at: startAt,
          type: race.type,
          scene: race.scene,
          location: race.location,
          region: race.region,
          description: race.description,
          last_bib: 1001 + n - 1000,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      await trx
        .insertInto('distances')
        .values({
          event_id: race.id,
          id: distanceId,
          position: 0,
          label: race.course.label,
          meters: race.course.meters,
          price_srd: race.course.priceSrd,
          capacity: 400,
          sold: 1,
          closes_at: new Date(Date.parse(startAt) - 2 * DAY_MS).toISOString(),
        })
        .onConflict((oc) => oc.columns(['event_id', 'id']).doNothing())
        .execute();
      await trx
        .insertInto('registrations')
        .values({
          id: registrationId,
          user_id: userId,
          event_id: race.id,
          distance_id: distanceId,
          status: 'betaald',
          method: 'mobiel',
          bib,
          token: signTicket({ registrationId, eventId: race.id, distanceId, bib }, ticketSecret),
          created_at: new Date(Date.parse(startAt) - 30 * DAY_MS).toISOString(),
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      await trx
        .insertInto('issued_bibs')
        .values({ event_id: race.id, bib, distance_id: distanceId, issued_at: new Date(Date.parse(startAt) - 30 * DAY_MS).toISOString() })
        .onConflict((oc) => oc.columns(['event_id', 'bib']).doNothing())
        .execute();
      if (race.result) {
        await trx
          .insertInto('race_results')
          .values({
            registration_id: registrationId,
            status: race.result.status,
            finish_seconds: race.result.finishSeconds,
            recorded_at: new Date(Date.parse(startAt) + DAY_MS).toISOString(),
          })
          .onConflict((oc) => oc.column('registration_id').doNothing())
          .execute();
      }
    }
    for (const run of OWN_RUNS) {
      const startedAt = daysBefore(now, run.daysAgo, 6);
      await trx
        .insertInto('workouts')
        .values({
          id: `seed-${userId}-${run.key}`,
          user_id: userId,
          source: 'health_connect',
          external_id: `seed-${run.key}`,
          activity: run.activity,
          started_at: startedAt,
          ended_at: new Date(Date.parse(startedAt) + run.durationS * 1000).toISOString(),
          duration_s: run.durationS,
          distance_m: run.distanceM,
          active_kcal: Math.round(run.durationS / 6),
          avg_hr: run.avgHr,
          max_hr: run.avgHr === null ? null : run.avgHr + 22,
          synced_at: startedAt,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  });
}
