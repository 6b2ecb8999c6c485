// Built-in demonstration data: what the app shows without a server, and what the server
// seeds a fresh database with. Dates are relative to a given moment so the demo always
// looks upcoming; the module-level constants are built once, at first load.

import type {
  Challenge,
  Community,
  CrewBattle,
  Distance,
  DistrictLeaderboard,
  Event,
  EventType,
  SceneName,
  StepsLeaderboard,
} from './records';
import { formatDayShort } from './format';
import { paramariboDate, paramariboDayKey, paramariboMoment, paramariboWeekStart } from './paramaribo-time';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Paramaribo's day of `now` plus `days`, at the given clock time there, as UTC ISO text. */
function atLocal(now: Date, days: number, hours: number, minutes: number): string {
  const today = paramariboDate(now);
  return paramariboMoment(today.getFullYear(), today.getMonth() + 1, today.getDate() + days, hours, minutes).toISOString();
}

export const DEMO_COMMUNITIES: readonly Community[] = Object.freeze([
  {
    id: 'c-waterkant',
    slug: 'loopgroep-waterkant',
    name: 'Loopgroep Waterkant Paramaribo',
    shortName: 'Waterkant',
    initials: 'LW',
    color: '#1F6F5C',
    region: 'Paramaribo',
    base: 'Waterkant, bij de Centrale Markt',
    bio: 'Sinds 2009 lopen we elke dinsdag, donderdag en zaterdag langs de Surinamerivier. Van beginners tot marathonlopers: iedereen loopt mee in zijn eigen tempo.',
    followers: 1840,
    members: 312,
    scene: 'river',
    verified: true,
    website: 'loopgroepwaterkant.sr',
    phone: '+597 812 4410',
    email: 'info@loopgroepwaterkant.sr',
  },
  {
    id: 'c-lelydorp',
    slug: 'lelydorp-loopt',
    name: 'Lelydorp Loopt',
    shortName: 'Lelydorp',
    initials: 'LL',
    color: '#C2571A',
    region: 'Wanica',
    base: 'Sportcomplex Lelydorp',
    bio: 'De loopclub van Wanica. We trainen op de baan van het sportcomplex en trekken in het weekend het binnenland in voor lange trailruns.',
    followers: 960,
    members: 174,
    scene: 'jungle',
    verified: true,
    website: 'lelydorploopt.sr',
    phone: '+597 866 2031',
  },
  {
    id: 'c-commewijne',
    slug: 'plantage-runners-commewijne',
    name: 'Plantage Runners Commewijne',
    shortName: 'Plantage Runners',
    initials: 'PR',
    color: '#2E5A88',
    region: 'Commewijne',
    base: 'Fort Nieuw Amsterdam',
    bio: 'Lopen tussen de oude plantages, over dijken en onder de mangrove. Onze runs starten bij het fort of aan de voet van de Wijdenboschbrug.',
    followers: 620,
    members: 98,
    scene: 'bridge',
    verified: true,
    email: 'bestuur@plantagerunners.sr',
  },
  {
    id: 'c-nickerie',
    slug: 'kustlopers-nickerie',
    name: 'Kustlopers Nickerie',
    shortName: 'Kustlopers',
    initials: 'KN',
    color: '#7A4FA3',
    region: 'Nickerie',
    base: 'Waterkant, Nieuw Nickerie',
    bio: 'Een kleine, hechte club in het westen van het land. We lopen langs de rijstvelden en de zeedijk, met de wind van de oceaan in de rug.',
    followers: 210,
    members: 41,
    scene: 'coast',
    verified: false,
    phone: '+597 231 0077',
  },
] satisfies Community[]);

type CourseSeed = {
  label: string;
  meters: number;
  priceSrd: number;
  capacity: number;
  sold: number;
  closeDay: number;
  closeHour: 12 | 17 | 20;
};

type EventSeed = {
  id: string;
  slug: string;
  title: string;
  communityId: string;
  day: number;
  hour: number;
  minute: number;
  type: EventType;
  scene: SceneName;
  location: string;
  region: string;
  description: string;
  courses: CourseSeed[];
};

const EVENT_SEEDS: EventSeed[] = [
  {
    id: 'ev-waterkant-run',
    slug: 'waterkant-run',
    title: 'Waterkant Run',
    communityId: 'c-waterkant',
    day: 5,
    hour: 6,
    minute: 0,
    type: 'weg',
    scene: 'river',
    location: 'Waterkant, Paramaribo',
    region: 'Paramaribo',
    description:
      'Een vlak parcours langs de Surinamerivier, door de historische binnenstad en terug over de Waterkant. Ideaal voor een snelle tijd voordat de zon hoog staat.',
    courses: [
      {
        label: '5K',
        meters: 5000,
        priceSrd: 100,
        capacity: 400,
        sold: 212,
        closeDay: 2,
        closeHour: 20,
      },
      {
        label: '10K',
        meters: 10000,
        priceSrd: 150,
        capacity: 300,
        sold: 187,
        closeDay: 3,
        closeHour: 20,
      },
    ],
  },
  {
    id: 'ev-lelydorp-nachtloop',
    slug: 'lelydorp-nachtloop',
    title: 'Lelydorp Nachtloop',
    communityId: 'c-lelydorp',
    day: 9,
    hour: 19,
    minute: 30,
    type: 'night',
    scene: 'night',
    location: 'Sportcomplex Lelydorp',
    region: 'Wanica',
    description:
      'Met hoofdlamp en reflectievest door de straten van Lelydorp. Na afloop muziek, bara en verse kokoswater bij het sportcomplex.',
    courses: [
      {
        label: '5K',
        meters: 5000,
        priceSrd: 75,
        capacity: 250,
        sold: 90,
        closeDay: 4,
        closeHour: 17,
      },
      {
        label: '8K',
        meters: 8000,
        priceSrd: 100,
        capacity: 200,
        sold: 64,
        closeDay: 7,
        closeHour: 17,
      },
    ],
  },
  {
    id: 'ev-brownsberg-trail',
    slug: 'brownsberg-trail',
    title: 'Brownsberg Trail',
    communityId: 'c-lelydorp',
    day: 19,
    hour: 5,
    minute: 30,
    type: 'trail',
    scene: 'jungle',
    location: 'Brownsberg Natuurpark, Brokopondo',
    region: 'Brokopondo',
    description:
      'Steile paden door het regenwoud naar het plateau boven het Brokopondostuwmeer, langs de Leo- en Irenevallen. Trailschoenen zijn verplicht.',
    courses: [
      {
        label: '12K',
        meters: 12000,
        priceSrd: 250,
        capacity: 120,
        sold: 71,
        closeDay: 15,
        closeHour: 12,
      },
      {
        label: '21K',
        meters: 21100,
        priceSrd: 350,
        capacity: 80,
        sold: 38,
        closeDay: 15,
        closeHour: 12,
      },
    ],
  },
  {
    id: 'ev-wijdenbosch-bridge-run',
    slug: 'wijdenbosch-bridge-run',
    title: 'Wijdenbosch Bridge Run',
    communityId: 'c-commewijne',
    day: 26,
    hour: 6,
    minute: 0,
    type: 'weg',
    scene: 'bridge',
    location: 'Jules Wijdenboschbrug, Meerzorg',
    region: 'Commewijne',
    description:
      'Eén keer per jaar is de brug over de Surinamerivier van de lopers. Start in Meerzorg, over de brug naar Paramaribo en weer terug, met uitzicht over de hele rivier.',
    courses: [
      {
        label: '5K',
        meters: 5000,
        priceSrd: 0,
        capacity: 600,
        sold: 341,
        closeDay: 22,
        closeHour: 20,
      },
      {
        label: '10K',
        meters: 10000,
        priceSrd: 125,
        capacity: 400,
        sold: 205,
        closeDay: 22,
        closeHour: 20,
      },
      {
        label: '21K',
        meters: 21100,
        priceSrd: 200,
        capacity: 250,
        sold: 117,
        closeDay: 20,
        closeHour: 20,
      },
    ],
  },
  {
    id: 'ev-frederiksdorp-plantageloop',
    slug: 'frederiksdorp-plantageloop',
    title: 'Plantageloop Frederiksdorp',
    communityId: 'c-commewijne',
    day: 33,
    hour: 6,
    minute: 30,
    type: 'weg',
    scene: 'river',
    location: 'Plantage Frederiksdorp, Commewijne',
    region: 'Commewijne',
    description:
      'Over de dijken en langs de koffie- en cacaovelden van de oude plantage. Onderweg kans op brulapen en, met geluk, dolfijnen in de rivier.',
    courses: [
      {
        label: '8K',
        meters: 8000,
        priceSrd: 90,
        capacity: 150,
        sold: 48,
        closeDay: 30,
        closeHour: 17,
      },
      {
        label: '12K',
        meters: 12000,
        priceSrd: 120,
        capacity: 150,
        sold: 33,
        closeDay: 30,
        closeHour: 17,
      },
    ],
  },
  {
    id: 'ev-nickerie-kustloop',
    slug: 'nickerie-kustloop',
    title: 'Nickerie Kustloop',
    communityId: 'c-nickerie',
    day: 40,
    hour: 16,
    minute: 30,
    type: 'weg',
    scene: 'coast',
    location: 'Waterkant, Nieuw Nickerie',
    region: 'Nickerie',
    description:
      'Een middagloop over de zeedijk en langs de rijstpolders, eindigend bij de waterkant met de zon boven de Corantijn.',
    courses: [
      {
        label: '5K',
        meters: 5000,
        priceSrd: 0,
        capacity: 200,
        sold: 56,
        closeDay: 37,
        closeHour: 12,
      },
      {
        label: '10K',
        meters: 10000,
        priceSrd: 100,
        capacity: 150,
        sold: 29,
        closeDay: 37,
        closeHour: 12,
      },
    ],
  },
  {
    id: 'ev-blakawatra-trail',
    slug: 'blakawatra-trail',
    title: 'Blakawatra Trail',
    communityId: 'c-waterkant',
    day: 47,
    hour: 5,
    minute: 30,
    type: 'trail',
    scene: 'jungle',
    location: 'Blakawatra, Para',
    region: 'Para',
    description:
      'Over zandpaden door de savanne en het bos rond de zwarte kreek van Blakawatra. Na de finish een duik in het koele, donkere water.',
    courses: [
      {
        label: '8K',
        meters: 8000,
        priceSrd: 150,
        capacity: 100,
        sold: 42,
        closeDay: 44,
        closeHour: 12,
      },
    ],
  },
  {
    id: 'ev-binnenstad-5k',
    slug: 'binnenstad-5k',
    title: 'Binnenstad 5K',
    communityId: 'c-waterkant',
    day: 58,
    hour: 6,
    minute: 0,
    type: 'weg',
    scene: 'river',
    location: "Café 't Vat, Kleine Waterstraat, Paramaribo",
    region: 'Paramaribo',
    description:
      'Een gratis kennismakingsloop door de houten binnenstad: langs het Onafhankelijkheidsplein, Fort Zeelandia en de Palmentuin. Koffie na afloop op het terras.',
    courses: [
      {
        label: '5K',
        meters: 5000,
        priceSrd: 0,
        capacity: 300,
        sold: 88,
        closeDay: 56,
        closeHour: 20,
      },
    ],
  },
  {
    id: 'ev-wanica-halve-marathon',
    slug: 'wanica-halve-marathon',
    title: 'Wanica Halve Marathon',
    communityId: 'c-lelydorp',
    day: 72,
    hour: 5,
    minute: 30,
    type: 'weg',
    scene: 'river',
    location: 'Indira Gandhiweg, Lelydorp',
    region: 'Wanica',
    description:
      'Het hoogtepunt van het seizoen: een snelle halve marathon over de Indira Gandhiweg, met verzorgingsposten elke drie kilometer.',
    courses: [
      {
        label: '10K',
        meters: 10000,
        priceSrd: 150,
        capacity: 350,
        sold: 120,
        closeDay: 69,
        closeHour: 12,
      },
      {
        label: '21K',
        meters: 21100,
        priceSrd: 275,
        capacity: 300,
        sold: 143,
        closeDay: 69,
        closeHour: 12,
      },
    ],
  },
];

/** The nine demo events, with dates counted from `now` (local midnight + days, local clock time). */
export function buildDemoEvents(now: Date = new Date()): Event[] {
  return EVENT_SEEDS.map((seed) => ({
    id: seed.id,
    slug: seed.slug,
    title: seed.title,
    communityId: seed.communityId,
    startAt: atLocal(now, seed.day, seed.hour, seed.minute),
    type: seed.type,
    scene: seed.scene,
    location: seed.location,
    region: seed.region,
    description: seed.description,
    distances: seed.courses.map((c): Distance => ({
      id: `${seed.id}-${c.label.toLowerCase()}`,
      label: c.label,
      meters: c.meters,
      priceSrd: c.priceSrd,
      capacity: c.capacity,
      sold: c.sold,
      closesAt: atLocal(now, c.closeDay, c.closeHour, 0),
    })),
  }));
}

export function buildDemoCommunities(): Community[] {
  return DEMO_COMMUNITIES.map((c) => ({ ...c }));
}

const DEMO_STEPS_ENTRIES: StepsLeaderboard['entries'] = [
    { userId: 'demo-u-sharmila', name: 'Sharmila R.', steps: 84_210, rank: 1 },
    { userId: 'demo-u-kenneth', name: 'Kenneth A.', steps: 71_905, rank: 2 },
    { userId: 'demo-u-naomi', name: 'Naomi W.', steps: 63_340, rank: 3 },
    { userId: 'demo-u-ricardo', name: 'Ricardo L.', steps: 48_772, rank: 4 },
];

const EMPTY_DISTRICTS = ['Para', 'Nickerie', 'Brokopondo', 'Saramacca', 'Coronie', 'Marowijne', 'Sipaliwini'];

const DEMO_DISTRICT_ENTRIES: DistrictLeaderboard['entries'] = [
    {
      district: 'Paramaribo',
      rank: 1,
      score: 41_230,
      avgSteps: 58_900,
      active: 14,
      registered: 20,
      participation: 0.7,
    },
    {
      district: 'Wanica',
      rank: 2,
      score: 30_150,
      avgSteps: 50_250,
      active: 6,
      registered: 10,
      participation: 0.6,
    },
    {
      district: 'Commewijne',
      rank: 3,
      score: 18_400,
      avgSteps: 36_800,
      active: 2,
      registered: 4,
      participation: 0.5,
    },
  ...EMPTY_DISTRICTS.map((district, i) => ({
    district,
    rank: 4 + i,
    score: 0,
    avgSteps: 0,
    active: 0,
    registered: 0,
    participation: 0,
  })),
];

/** "4 jan": the short date without its weekday, as the boards write it. */
const dayAndMonth = (dayKey: string) => formatDayShort(dayKey).replace(/^\S+\s+/, '');

/** The week (Monday to Sunday in Paramaribo) that holds `now`, as the boards name it. */
export function demoWeek(now: Date): { periodStart: string; periodLabel: string } {
  const monday = paramariboWeekStart(now);
  const sunday = paramariboMoment(
    paramariboDate(monday).getFullYear(),
    paramariboDate(monday).getMonth() + 1,
    paramariboDate(monday).getDate() + 6,
  );
  const periodStart = paramariboDayKey(monday);
  return { periodStart, periodLabel: `${dayAndMonth(periodStart)} – ${dayAndMonth(paramariboDayKey(sunday))}` };
}

/** The demo boards always show the week we are in, not a fixed one. */
export function buildDemoStepsLeaderboard(now: Date = new Date()): StepsLeaderboard {
  return { ...demoWeek(now), entries: DEMO_STEPS_ENTRIES.map((e) => ({ ...e })) };
}

export function buildDemoDistrictLeaderboard(now: Date = new Date()): DistrictLeaderboard {
  return { ...demoWeek(now), entries: DEMO_DISTRICT_ENTRIES.map((e) => ({ ...e })) };
}

/** Six points from the Waterkant to Fort Zeelandia: 980 m by the haversine rule. */
const DEMO_ROUTE_COORDINATES: [number, number][] = [
  [-55.1585, 5.8226],
  [-55.15678, 5.82363],
  [-55.15514, 5.82458],
  [-55.15351, 5.82536],
  [-55.15187, 5.82604],
  [-55.15109, 5.82716],
];

export const DEMO_ROUTE_CHALLENGE_SLUG = 'waterkant-fort-zeelandia';
export const DEMO_BATTLE_CHALLENGE_SLUG = 'crew-battle-noord-zuid';

export function buildDemoChallenges(now: Date = new Date()): Challenge[] {
  const t = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  return [
    {
      id: 'ch-waterkant-fort',
      slug: DEMO_ROUTE_CHALLENGE_SLUG,
      title: 'Waterkant → Fort Zeelandia',
      description: 'Loop van de Waterkant naar Fort Zeelandia zo snel als je kunt. Alleen vandaag!',
      kind: 'route',
      status: 'active',
      fromLabel: 'Waterkant',
      toLabel: 'Fort Zeelandia',
      route: { type: 'LineString', coordinates: DEMO_ROUTE_COORDINATES.map(([a, b]) => [a, b]) },
      routeDistanceM: 980,
      prize: 'Een Waterkant Run-shirt voor de snelste drie',
      startsAt: iso(t),
      endsAt: iso(t + 8 * HOUR_MS),
    },
    {
      id: 'ch-stappenweek',
      slug: 'stappenweek',
      title: 'Stappenweek',
      description: 'Zet zoveel mogelijk stappen deze week. Elke stap telt, ook die naar de markt.',
      kind: 'steps',
      status: 'active',
      fromLabel: null,
      toLabel: null,
      route: null,
      prize: 'Gratis inschrijving voor de Binnenstad 5K',
      startsAt: iso(t - 2 * DAY_MS),
      endsAt: iso(t + 5 * DAY_MS),
    },
    {
      id: 'ch-weekend-100k',
      slug: 'weekend-100k-stappen',
      title: 'Weekend 100K stappen',
      description: 'Haal samen met je crew honderdduizend stappen in één dag.',
      kind: 'steps',
      status: 'upcoming',
      fromLabel: null,
      toLabel: null,
      route: null,
      startsAt: iso(t + 3 * DAY_MS),
      endsAt: iso(t + 4 * DAY_MS),
    },
    {
      id: 'ch-crew-battle',
      slug: DEMO_BATTLE_CHALLENGE_SLUG,
      title: 'Noord vs Zuid',
      description:
        'Welke crew legt de meeste kilometers af? Elke gelopen of gewandelde meter telt.',
      kind: 'crew_battle',
      status: 'active',
      fromLabel: null,
      toLabel: null,
      route: null,
      prize: 'Een ontbijt bij de winnende crew',
      startsAt: iso(t - 3 * DAY_MS),
      endsAt: iso(t + 10 * DAY_MS),
    },
  ];
}

export function buildDemoCrewBattle(now: Date = new Date()): CrewBattle {
  const challenge = buildDemoChallenges(now).find((c) => c.kind === 'crew_battle') as Challenge;
  const totalA: number = 142_600;
  const totalB: number = 118_300;
  return {
    challenge,
    sideA: {
      side: 'a',
      groupId: 'g-noord',
      slug: 'paramaribo-noord-crew',
      name: 'Paramaribo Noord Crew',
      memberCount: 12,
      totalDistanceM: totalA,
    },
    sideB: {
      side: 'b',
      groupId: 'g-zuid',
      slug: 'lelydorp-ochtendwandelaars',
      name: 'Lelydorp ochtendwandelaars',
      memberCount: 9,
      totalDistanceM: totalB,
    },
    leadMarginM: Math.abs(totalA - totalB),
    leadingSide: totalA === totalB ? null : totalA > totalB ? 'a' : 'b',
    progressA: totalA / (totalA + totalB),
    daysLeft: 10,
    movers: [
      { userId: 'demo-u-sharmila', name: 'Sharmila R.', distanceM: 31_400, rank: 1, isYou: false },
      { userId: 'demo-u-you', name: 'Jij', distanceM: 24_800, rank: 2, isYou: true },
      { userId: 'demo-u-kenneth', name: 'Kenneth A.', distanceM: 19_250, rank: 3, isYou: false },
      { userId: 'demo-u-naomi', name: 'Naomi W.', distanceM: 12_100, rank: 4, isYou: false },
    ],
    moversGroupSlug: 'paramaribo-noord-crew',
    moversGroupName: 'Paramaribo Noord Crew',
    you: { side: 'a', groupId: 'g-noord', distanceM: 24_800, rank: 2 },
  };
}

// Fixed for the life of the process: the demo must not shift while the app runs.
const LOADED_AT = new Date();

export const DEMO_EVENTS: readonly Event[] = buildDemoEvents(LOADED_AT);
export const DEMO_CHALLENGES: readonly Challenge[] = buildDemoChallenges(LOADED_AT);
export const DEMO_CREW_BATTLE: CrewBattle = buildDemoCrewBattle(LOADED_AT);
export const DEMO_STEPS_LEADERBOARD: StepsLeaderboard = buildDemoStepsLeaderboard(LOADED_AT);
export const DEMO_DISTRICT_LEADERBOARD: DistrictLeaderboard = buildDemoDistrictLeaderboard(LOADED_AT);
/** No banners exist in demo mode. */
export const DEMO_BANNERS: readonly never[] = [];
