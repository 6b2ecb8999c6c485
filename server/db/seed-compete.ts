// Crews, chat, challenges, boards and a battle for a fresh demo server, so every screen of the
// crews and compete tabs has something real to show the demo account. Everything is dated
// from the seeding moment; ids are fixed, so seeding again finds them and adds nothing.

import { lockUserForTotals, refreshWeeklyTotals } from './weekly-steps';
import { foldText } from '../../data/catalog';
import { buildDemoChallenges, DEMO_BATTLE_CHALLENGE_SLUG, DEMO_ROUTE_CHALLENGE_SLUG } from '../../data/demo';
import type { RouteLine } from '../../data/records';
import { routeDistanceM, toLatLngs } from '../../data/route-geometry';
import { paramariboDayKey, weekOf } from '../rules/boards';
import { judgeAttempt } from '../rules/route-verdict';
import type { Db } from './connection';
import { daysToText, MEMBER, OWNER } from './crews';
import { findUserByEmail, insertUser } from './users';

const MIN_MS = 60_000;
const HOUR_MS = 60 * MIN_MS;
const DAY_MS = 24 * HOUR_MS;

/** Seeded people cannot sign in: the hash is no scrypt hash. */
const NO_PASSWORD = '!seed-account';

const PEOPLE = [
  { key: 'sharmila', name: 'Sharmila R.', district: 'Paramaribo', steps: 11_800 },
  { key: 'kenneth', name: 'Kenneth A.', district: 'Paramaribo', steps: 10_200 },
  { key: 'naomi', name: 'Naomi W.', district: 'Paramaribo', steps: 9_050 },
  { key: 'anand', name: 'Anand S.', district: 'Paramaribo', steps: 6_400 },
  { key: 'ricardo', name: 'Ricardo L.', district: 'Wanica', steps: 12_300 },
  { key: 'mireille', name: 'Mireille K.', district: 'Wanica', steps: 8_700 },
  { key: 'jerrel', name: 'Jerrel D.', district: 'Wanica', steps: 7_350 },
  { key: 'sandra', name: 'Sandra P.', district: 'Wanica', steps: 0 },
  { key: 'farida', name: 'Farida M.', district: 'Commewijne', steps: 13_100 },
  { key: 'ravi', name: 'Ravi B.', district: 'Commewijne', steps: 5_600 },
  { key: 'dwight', name: 'Dwight N.', district: 'Nickerie', steps: 9_900 },
  { key: 'priya', name: 'Priya J.', district: 'Para', steps: 7_800 },
] as const;

type Person = (typeof PEOPLE)[number]['key'] | 'demo';

const line = (coordinates: [number, number][]): RouteLine => ({ type: 'LineString', coordinates });

const CREWS: {
  id: string;
  slug: string;
  name: string;
  activity: 'wandelen' | 'hardlopen' | 'beide';
  region: string;
  meetingPoint: string;
  description: string;
  days: number[];
  timeStart: string;
  timeEnd: string | null;
  whatsapp: string | null;
  route: RouteLine;
  members: Person[];
}[] = [
  {
    id: 'g-noord',
    slug: 'paramaribo-noord-crew',
    name: 'Paramaribo Noord Crew',
    activity: 'hardlopen',
    region: 'Paramaribo',
    meetingPoint: 'Tankstation Kwattaweg, hoek Indira Gandhiweg',
    description: 'Tempo rond 6:00 per km. We lopen in groepjes en wachten op elkaar bij de bruggen.',
    days: [2, 4, 6],
    timeStart: '05:45',
    timeEnd: '07:00',
    whatsapp: 'https://chat.whatsapp.com/NoordCrewSeed2026',
    route: line([
      [-55.1877, 5.8472],
      [-55.1801, 5.8455],
      [-55.1712, 5.8431],
      [-55.1649, 5.8402],
      [-55.1598, 5.8376],
    ]),
    members: ['sharmila', 'kenneth', 'naomi', 'demo', 'anand', 'priya'],
  },
  {
    id: 'g-zuid',
    slug: 'lelydorp-ochtendwandelaars',
    name: 'Lelydorp ochtendwandelaars',
    activity: 'wandelen',
    region: 'Wanica',
    meetingPoint: 'Sportcomplex Lelydorp, ingang Indira Gandhiweg',
    description: 'Stevig wandelen voor het werk. Water en een pet mee.',
    days: [1, 3, 5],
    timeStart: '05:30',
    timeEnd: '06:30',
    whatsapp: null,
    route: line([
      [-55.2391, 5.7003],
      [-55.2342, 5.7041],
      [-55.2286, 5.7068],
      [-55.2231, 5.7052],
    ]),
    members: ['ricardo', 'mireille', 'jerrel', 'sandra', 'kenneth'],
  },
  {
    id: 'g-waterkant-avond',
    slug: 'waterkant-avondlopers',
    name: 'Waterkant avondlopers',
    activity: 'beide',
    region: 'Paramaribo',
    meetingPoint: 'Waterkant bij de Ferry',
    description: 'Na het werk langs de rivier naar Fort Zeelandia en terug. Lopers en wandelaars welkom.',
    days: [2, 4],
    timeStart: '18:00',
    timeEnd: '19:00',
    whatsapp: null,
    route: line([
      [-55.1585, 5.8226],
      [-55.15514, 5.82458],
      [-55.15187, 5.82604],
      [-55.15109, 5.82716],
    ]),
    members: ['demo', 'naomi', 'ravi'],
  },
  {
    id: 'g-commewijne',
    slug: 'commewijne-plantagewandelaars',
    name: 'Commewijne plantagewandelaars',
    activity: 'wandelen',
    region: 'Commewijne',
    meetingPoint: 'Plantage Frederiksdorp, parkeerplaats',
    description: 'Rustige wandeling over de plantagepaden, met koffie na afloop.',
    days: [6, 7],
    timeStart: '07:00',
    timeEnd: null,
    whatsapp: null,
    route: line([
      [-55.0875, 5.8602],
      [-55.0821, 5.8634],
      [-55.0769, 5.8611],
    ]),
    members: ['farida', 'ravi'],
  },
  {
    id: 'g-nickerie',
    slug: 'nickerie-polderlopers',
    name: 'Nickerie polderlopers',
    activity: 'hardlopen',
    region: 'Nickerie',
    meetingPoint: 'Boulevard Nieuw Nickerie, bij de steiger',
    description: 'Vlak en snel langs de polders. Elke zaterdag een langere duurloop.',
    days: [3, 6],
    timeStart: '06:00',
    timeEnd: '07:15',
    whatsapp: null,
    route: line([
      [-56.9823, 5.9512],
      [-56.9751, 5.9496],
      [-56.9679, 5.9473],
    ]),
    members: ['dwight', 'priya'],
  },
];

/** Chat lines in the demo account's crews, oldest first, minutes before the seeding moment. */
const MESSAGES: { crew: string; from: Person; minutesAgo: number; body: string }[] = [
  { crew: 'g-noord', from: 'sharmila', minutesAgo: 26 * 60, body: 'Morgen 05:45 bij het tankstation, wie is er bij?' },
  { crew: 'g-noord', from: 'kenneth', minutesAgo: 25 * 60 + 40, body: 'Ik ben er. Neem de lange route langs de brug?' },
  { crew: 'g-noord', from: 'demo', minutesAgo: 25 * 60, body: 'Ik loop mee, iets rustiger tempo graag 🙂' },
  { crew: 'g-noord', from: 'naomi', minutesAgo: 90, body: 'Top training vanochtend! Wie doet zaterdag de 10 km?' },
  { crew: 'g-noord', from: 'sharmila', minutesAgo: 45, body: 'Vergeet niet je kilometers te syncen voor de battle tegen Lelydorp 💪' },
  { crew: 'g-waterkant-avond', from: 'naomi', minutesAgo: 3 * 60, body: 'Vanavond weer langs het fort? Het is eindelijk droog.' },
  { crew: 'g-waterkant-avond', from: 'demo', minutesAgo: 2 * 60 + 30, body: 'Ja! 18:00 bij de Ferry.' },
  { crew: 'g-waterkant-avond', from: 'ravi', minutesAgo: 2 * 60, body: 'Ik neem mijn buurvrouw mee, zij wandelt.' },
];

/** Kilometres logged in the battle period, hours before the seeding moment; the demo account's own runs come with its race history. */
const WORKOUTS: { who: Person; hoursAgo: number; distanceM: number; minutes: number; activity: string }[] = [
  { who: 'sharmila', hoursAgo: 60, distanceM: 12_400, minutes: 72, activity: 'running' },
  { who: 'sharmila', hoursAgo: 14, distanceM: 8_100, minutes: 47, activity: 'running' },
  { who: 'kenneth', hoursAgo: 50, distanceM: 10_200, minutes: 63, activity: 'running' },
  { who: 'naomi', hoursAgo: 38, distanceM: 6_300, minutes: 41, activity: 'running' },
  { who: 'anand', hoursAgo: 20, distanceM: 4_800, minutes: 31, activity: 'running' },
  { who: 'ricardo', hoursAgo: 55, distanceM: 9_800, minutes: 110, activity: 'walking' },
  { who: 'ricardo', hoursAgo: 8, distanceM: 7_400, minutes: 84, activity: 'walking' },
  { who: 'mireille', hoursAgo: 44, distanceM: 8_900, minutes: 101, activity: 'walking' },
  { who: 'jerrel', hoursAgo: 26, distanceM: 6_700, minutes: 76, activity: 'walking' },
];

/** Accepted finishes on the route challenge: minutes of the run and minutes since it ended. */
const FINISHES: { who: Person; seconds: number; endedMinutesAgo: number }[] = [
  { who: 'kenneth', seconds: 372, endedMinutesAgo: 95 },
  { who: 'sharmila', seconds: 425, endedMinutesAgo: 70 },
  { who: 'naomi', seconds: 580, endedMinutesAgo: 40 },
];

/** A fix every few metres along the route, as a phone records an honest walk. */
function walkAlong(route: RouteLine, perSegment: number): [number, number][] {
  const c = route.coordinates;
  const out: [number, number][] = [c[0]];
  for (let i = 1; i < c.length; i += 1) {
    for (let k = 1; k <= perSegment; k += 1) {
      out.push([c[i - 1][0] + ((c[i][0] - c[i - 1][0]) * k) / perSegment, c[i - 1][1] + ((c[i][1] - c[i - 1][1]) * k) / perSegment]);
    }
  }
  return out;
}

export async function seedCompete(db: Db, demoEmail: string, now: Date): Promise<void> {
  const demo = await findUserByEmail(db, demoEmail);
  if (!demo) return;
  const already = await db.kysely.selectFrom('meetup_groups').select('id').where('id', '=', CREWS[0].id).executeTakeFirst();
  if (already) return;

  const t = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const ids = new Map<Person, string>([['demo', demo.id]]);
  for (const person of PEOPLE) {
    const email = `${person.key}@seed.vozudivu.sr`;
    const user = (await findUserByEmail(db, email)) ?? (await insertUser(db, { name: person.name, email, passwordHash: NO_PASSWORD, district: person.district }));
    ids.set(person.key, user.id);
  }
  const id = (who: Person) => ids.get(who)!;

  const challenges = buildDemoChallenges(now).map((c) =>
    // Open since well before the seeding moment, so a walk started a while ago falls inside it.
    c.slug === DEMO_ROUTE_CHALLENGE_SLUG ? { ...c, startsAt: iso(t - 3 * HOUR_MS) } : c,
  );
  const routeChallenge = challenges.find((c) => c.slug === DEMO_ROUTE_CHALLENGE_SLUG)!;
  const week = weekOf(now);
  const today = paramariboDayKey(t);

  await db.kysely.transaction().execute(async (trx) => {
    await trx
      .insertInto('meetup_groups')
      .values(
        CREWS.map((c, i) => ({
          id: c.id,
          slug: c.slug,
          name: c.name,
          activity: c.activity,
          region: c.region,
          meeting_point: c.meetingPoint,
          description: c.description,
          preferred_days: daysToText(c.days),
          time_start: c.timeStart,
          time_end: c.timeEnd,
          whatsapp_invite_url: c.whatsapp,
          lat: c.route.coordinates[0][1],
          lng: c.route.coordinates[0][0],
          route: JSON.stringify(c.route),
          route_distance_m: routeDistanceM(toLatLngs(c.route)),
          member_count: c.members.length,
          search_text: foldText([c.name, c.meetingPoint, c.description, c.region].join('\n')),
          created_by: id(c.members[0]),
          created_at: iso(t - (40 - i) * DAY_MS),
          last_message_at: null,
        })),
      )
      .execute();
    await trx
      .insertInto('meetup_members')
      .values(
        CREWS.flatMap((c) =>
          c.members.map((who, n) => ({ group_id: c.id, user_id: id(who), role: n === 0 ? OWNER : MEMBER, joined_at: iso(t - (30 - n) * DAY_MS) })),
        ),
      )
      .execute();

    const lastAt = new Map<string, string>();
    await trx
      .insertInto('meetup_messages')
      .values(
        MESSAGES.map((m, n) => {
          const createdAt = iso(t - m.minutesAgo * MIN_MS);
          lastAt.set(m.crew, createdAt);
          return { id: `msg-seed-${n + 1}`, group_id: m.crew, user_id: id(m.from), body: m.body, created_at: createdAt };
        }),
      )
      .execute();
    for (const [groupId, at] of lastAt) await trx.updateTable('meetup_groups').set({ last_message_at: at }).where('id', '=', groupId).execute();

    await trx
      .insertInto('challenges')
      .values(
        challenges.map((c) => ({
          id: c.id,
          slug: c.slug,
          title: c.title,
          description: c.description ?? null,
          kind: c.kind,
          from_label: c.fromLabel ?? null,
          to_label: c.toLabel ?? null,
          route: c.route ? JSON.stringify(c.route) : null,
          route_distance_m: c.route ? routeDistanceM(toLatLngs(c.route)) : 0,
          prize: c.prize ?? null,
          starts_at: c.startsAt,
          ends_at: c.endsAt,
          group_a_id: c.slug === DEMO_BATTLE_CHALLENGE_SLUG ? 'g-noord' : null,
          group_b_id: c.slug === DEMO_BATTLE_CHALLENGE_SLUG ? 'g-zuid' : null,
          created_at: iso(t - 4 * DAY_MS),
        })),
      )
      .execute();

    await trx
      .insertInto('workouts')
      .values(
        WORKOUTS.map((w, n) => {
          const started = t - w.hoursAgo * HOUR_MS;
          return {
            id: `wo-seed-${n + 1}`,
            user_id: id(w.who),
            source: 'seed',
            external_id: `seed-battle-${n + 1}`,
            activity: w.activity,
            started_at: iso(started),
            ended_at: iso(started + w.minutes * MIN_MS),
            duration_s: w.minutes * 60,
            distance_m: w.distanceM,
            active_kcal: Math.round(w.distanceM / 15),
            avg_hr: null,
            max_hr: null,
            synced_at: iso(started + w.minutes * MIN_MS),
          };
        }),
      )
      .execute();

    // Every day of this week up to today, so the boards have rows even on a Monday morning.
    const days: string[] = [];
    for (let key = week.periodStart; key <= today; key = iso(Date.parse(key) + DAY_MS).slice(0, 10)) days.push(key);
    const stepRows = [...PEOPLE.map((p) => ({ who: p.key as Person, steps: p.steps })), { who: 'demo' as Person, steps: 8_200 }].flatMap(({ who, steps }, p) =>
      steps === 0
        ? []
        : days.map((periodStart, d) => {
            const value = Math.round(steps * (0.75 + ((p * 7 + d * 3) % 10) / 20));
            return {
              user_id: id(who),
              period_start: periodStart,
              steps: value,
              distance_m: Math.round(value * 0.75),
              active_kcal: Math.round(value / 25),
              resting_hr: null,
              avg_hr: null,
              source: 'seed',
              updated_at: iso(t),
            };
          }),
    );
    await trx.insertInto('health_days').values(stepRows).onConflict((oc) => oc.columns(['user_id', 'period_start']).doNothing()).execute();
    for (const userId of new Set(stepRows.map((r) => r.user_id))) {
      await refreshWeeklyTotals(trx, userId, await lockUserForTotals(trx, db.dialect, userId), days);
    }

    const route = toLatLngs(routeChallenge.route);
    const track = walkAlong(routeChallenge.route!, 12);
    for (const [n, f] of FINISHES.entries()) {
      const ended = t - f.endedMinutesAgo * MIN_MS;
      const verdict = judgeAttempt({
        route,
        track: toLatLngs(line(track)),
        startedAtMs: ended - f.seconds * 1000,
        endedAtMs: ended,
        opensAtMs: Date.parse(routeChallenge.startsAt),
        closesAtMs: Date.parse(routeChallenge.endsAt),
        nowMs: t,
      });
      await trx
        .insertInto('route_attempts')
        .values({
          id: `ra-seed-${n + 1}`,
          challenge_id: routeChallenge.id,
          user_id: id(f.who),
          started_at: iso(ended - f.seconds * 1000),
          ended_at: iso(ended),
          duration_s: verdict.durationS,
          accepted: verdict.accepted ? 1 : 0,
          reason: verdict.reason,
          track: JSON.stringify(line(track)),
          created_at: iso(ended),
        })
        .execute();
    }
  });
}
