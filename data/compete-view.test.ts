import {
  activeBattle,
  battleBarPercent,
  battleKm,
  boardName,
  callToAction,
  challengeSections,
  countdownLabel,
  daysLeftLabel,
  districtLede,
  featuredChallenge,
  isDrawableBattle,
  challengeList,
  stepsEntries,
  leadLabel,
  moreChallengesSubtitle,
  percentOf,
  periodProgress,
  rowTag,
  runnersLede,
  shortCrewName,
} from './compete-view';
import { DEMO_DISTRICT_LEADERBOARD, DEMO_STEPS_LEADERBOARD } from './demo';
import type { Challenge, ChallengeKind, ChallengeStatus } from './records';

const HOUR = 3_600_000;
const NOW = Date.parse('2026-07-28T12:00:00.000Z');

function challenge(
  id: string,
  kind: ChallengeKind,
  status: ChallengeStatus,
  over: Partial<Challenge> = {},
): Challenge {
  return {
    id,
    slug: id,
    title: id,
    kind,
    status,
    startsAt: new Date(NOW - 24 * HOUR).toISOString(),
    endsAt: new Date(NOW + 24 * HOUR).toISOString(),
    ...over,
  };
}

describe('the featured challenge and the battle block', () => {
  test.each([
    [
      'an active non-battle beats an earlier active battle',
      [challenge('b', 'crew_battle', 'active'), challenge('r', 'route', 'active')],
      'r',
      'b',
    ],
    [
      'only one active challenge, a battle: featured and the battle too',
      [challenge('b', 'crew_battle', 'active'), challenge('s', 'steps', 'ended')],
      'b',
      'b',
    ],
    [
      'no active one: the first non-battle of any status',
      [challenge('b', 'crew_battle', 'ended'), challenge('u', 'route', 'upcoming')],
      'u',
      null,
    ],
    [
      'only battles, none active: the first of the list',
      [challenge('b1', 'crew_battle', 'ended'), challenge('b2', 'crew_battle', 'upcoming')],
      'b1',
      null,
    ],
    ['an empty list', [], null, null],
  ])('%s', (_case, list, featured, battle) => {
    expect(featuredChallenge(list)?.id ?? null).toBe(featured);
    expect(activeBattle(list)?.id ?? null).toBe(battle);
  });
});

describe('the "Meer challenges" subtitle', () => {
  const a = (id: string) => challenge(id, 'steps', 'active');
  const u = (id: string) => challenge(id, 'steps', 'upcoming');
  test.each([
    ['3 challenges, none upcoming, one featured', [a('1'), a('2'), a('3')], '2 andere challenges'],
    ['2 challenges, one featured', [a('1'), a('2')], '1 andere challenge'],
    [
      '2 upcoming of 5 with one featured',
      [a('1'), u('2'), u('3'), a('4'), a('5')],
      '2 binnenkort · 4 totaal',
    ],
    ['2 upcoming of 3 with one featured', [a('1'), u('2'), u('3')], '2 binnenkort'],
    ['only the featured one', [a('1')], 'Bekijk alle challenges'],
  ])('%s', (_case, list, expected) => {
    expect(moreChallengesSubtitle(list, featuredChallenge(list))).toBe(expected);
  });

  test('with nothing featured every challenge counts', () => {
    expect(moreChallengesSubtitle([], null)).toBe('Bekijk alle challenges');
  });
});

describe('countdown and period progress', () => {
  const ends = (hours: number, status: ChallengeStatus = 'active') =>
    challenge('c', 'steps', status, { endsAt: new Date(NOW + hours * HOUR).toISOString() });
  test.each([
    ['30 hours ahead', ends(30), '2 dagen te gaan'],
    ['5 hours ahead', ends(5), '1 dag te gaan'],
    ['past its end, still active', ends(-5), 'Laatste dag'],
    ['ended', ends(30, 'ended'), 'Afgelopen'],
    ['an upcoming one counts to its end, not its start', ends(72, 'upcoming'), '3 dagen te gaan'],
  ])('%s', (_case, c, expected) => {
    expect(countdownLabel(c, NOW)).toBe(expected);
  });

  test.each([
    ['halfway', -12, 12, 0.5],
    ['start equals end', 0, 0, 0],
    ['not started yet', 5, 10, 0],
    ['over', -10, -5, 1],
  ])('progress %s', (_case, fromH, toH, expected) => {
    const c = challenge('c', 'steps', 'active', {
      startsAt: new Date(NOW + fromH * HOUR).toISOString(),
      endsAt: new Date(NOW + toH * HOUR).toISOString(),
    });
    expect(periodProgress(c, NOW)).toBe(expected);
  });

  test('unreadable times give no progress', () => {
    expect(periodProgress(challenge('c', 'steps', 'active', { startsAt: 'morgen' }), NOW)).toBe(0);
  });
});

test.each([
  ['route', 'upcoming', 'BINNENKORT', 'Bekijk'],
  ['route', 'active', 'MEEDOEN', 'Meedoen'],
  ['steps', 'ended', 'AFGELOPEN', 'Resultaat'],
  ['crew_battle', 'active', 'BATTLE', 'Meedoen'],
  ['crew_battle', 'upcoming', 'BINNENKORT', 'Bekijk'],
  ['crew_battle', 'ended', 'AFGELOPEN', 'Resultaat'],
] as const)('a %s challenge that is %s: tag %s, call %s', (kind, status, tag, call) => {
  const c = challenge('c', kind, status);
  expect(rowTag(c)).toBe(tag);
  expect(callToAction(c)).toBe(call);
});

test('sections: upcoming, then active, then ended, keeping the server order and leaving out empty ones', () => {
  const list = [
    challenge('a1', 'steps', 'active'),
    challenge('e1', 'steps', 'ended'),
    challenge('a2', 'route', 'active'),
    challenge('e2', 'route', 'ended'),
  ];
  expect(challengeSections(list).map((s) => [s.title, s.items.map((c) => c.id)])).toEqual([
    ['Nu bezig', ['a1', 'a2']],
    ['Afgelopen', ['e1', 'e2']],
  ]);
});

test.each([
  ['Paramaribo Noord Crew', 'Paramaribo Noord'],
  ['Lelydorp ochtendwandelaars', 'Lelydorp'],
  ['Lelydorp OCHTENDWANDELAARS', 'Lelydorp'],
  ['Wanica crew', 'Wanica'],
  ['Crew', 'Crew'],
  ['Ochtendwandelaars', 'Ochtendwandelaars'],
  ['Nickerie Ochtendwandelaars Crew', 'Nickerie Ochtendwandelaars'],
  ['Supercrew', 'Supercrew'],
  ['  Para Crew  ', 'Para Crew'],
])('short crew name of "%s" is "%s"', (name, expected) => {
  expect(shortCrewName(name)).toBe(expected);
});

test.each([
  [42_300, '42,3'],
  [150_400, '150'],
  [99_960, '100,0'],
  [100_000, '100'],
  [1_234_560, '1.235'],
  [0, '0,0'],
  [50, '0,1'],
])('%d m shows %s battle km', (metres, expected) => {
  expect(battleKm(metres)).toBe(expected);
});

test.each([
  [7, 'Naomi W.', false, '07 NAOMI W.'],
  [12, 'Ricardo L.', false, '12 RICARDO L.'],
  [2, 'Jij', true, '02 JIJ'],
])('board row of rank %d', (rank, name, isYou, expected) => {
  expect(boardName(rank, name, isYou)).toBe(expected);
});

test.each([
  ['a tie', null, 0, 0, 'GELIJKSTAND', 'LAATSTE DAG'],
  ['side a ahead', 'a', 24_300, 1, '+24,3 KM VOORSPRONG', '1 DAG TE GAAN'],
  ['side b far ahead', 'b', 120_000, 10, '+120 KM VOORSPRONG', '10 DAGEN TE GAAN'],
] as const)('battle numbers: %s', (_case, side, margin, days, lead, left) => {
  expect(leadLabel(side, margin)).toBe(lead);
  expect(daysLeftLabel(days)).toBe(left);
});

test.each([
  [0.547, 55],
  [1.4, 100],
  [-0.2, 0],
  [Number.NaN, 0],
])('bar of progressA %d fills %d%%', (progress, expected) => {
  expect(battleBarPercent(progress)).toBe(expected);
});

test.each([
  [0.5, 50],
  [0.666, 67],
  [0, 0],
])('participation %d shows %d%%', (share, expected) => {
  expect(percentOf(share)).toBe(expected);
});

test("ledes name the viewer's place only when the board lists him", () => {
  expect(districtLede(DEMO_DISTRICT_LEADERBOARD, 'Wanica')).toBe('Wanica staat #2 deze week.');
  expect(districtLede(DEMO_DISTRICT_LEADERBOARD, null)).toBe(
    'Welk district zet de meeste stappen deze week?',
  );
  expect(districtLede(undefined, 'Wanica')).toBe('Welk district zet de meeste stappen deze week?');
  expect(runnersLede(DEMO_STEPS_LEADERBOARD, 'demo-u-naomi')).toBe(
    'Jij staat #3 op stappen deze week in Suriname.',
  );
  expect(runnersLede(DEMO_STEPS_LEADERBOARD, 'someone-else')).toBe(
    'Wie zet de meeste stappen deze week in Suriname?',
  );
});

test('answers that are not what the screens draw are left out, not drawn half', () => {
  expect(
    stepsEntries({
      periodStart: '',
      periodLabel: '',
      entries: [null, DEMO_STEPS_LEADERBOARD.entries[0]] as never,
    }),
  ).toHaveLength(1);
  expect(
    challengeList([null, { id: 'x' }, challenge('ok', 'route', 'active'), 'tekst']),
  ).toHaveLength(1);
  expect(challengeList({ challenges: [] })).toEqual([]);
  expect(isDrawableBattle({ sideA: { name: 'Noord' } })).toBe(false);
  expect(isDrawableBattle({ error: 'x' })).toBe(false);
  expect(isDrawableBattle({ sideA: { name: 'Noord' }, sideB: { name: 'Zuid' } })).toBe(true);
});
