import { anEvent } from '../test/records';
import { buildRaceHistory, type RaceHistoryEntry, type RaceTicket } from './race-history';
import type { Event, StepsLeaderboard } from './records';
import { buildTrophies, trophyLabel } from './trophies';

const NOW = new Date('2026-06-15T12:00:00.000Z');

type Race = { meters?: number; seconds?: number; type?: Event['type']; region?: string; cancelled?: boolean };

const OFF = { at: '2026-04-20T12:00:00.000Z', reason: 'Storm' };

/** The races behind us as the history lists them, called-off runs included, as a screen might pass them. */
function past(races: Race[]): RaceHistoryEntry[] {
  const tickets = races.map(({ meters = 5000, seconds, type = 'weg', region = 'Paramaribo', cancelled }, i): RaceTicket => ({
    event: anEvent(`e${i}`, { title: `Run ${i}`, startAt: '2026-05-01T06:00:00.000Z', type, region, cancelled: cancelled ? OFF : undefined }),
    distance: { id: `d${i}`, label: 'x', meters, priceSrd: 0, capacity: 1, sold: 0, closesAt: '' },
    registration: {
      id: `r${i}`,
      eventId: `e${i}`,
      distanceId: `d${i}`,
      // an unpaid entry without result counts for everything but the time badges
      status: 'wacht_op_betaling',
      method: 'contant',
      bib: '',
      token: 't',
      createdAt: '',
      result: seconds === undefined ? null : { status: 'finished', finishSeconds: seconds },
    },
  }));
  const history = buildRaceHistory(tickets, NOW);
  return [...history.past, ...history.cancelled];
}

const board = (rank: number): StepsLeaderboard => ({
  periodStart: '2026-06-08',
  periodLabel: '8 – 14 jun',
  entries: [
    { userId: 'someone', name: 'A', steps: 9, rank: 1 },
    { userId: 'me', name: 'Ik', steps: 5, rank },
  ],
});

function unlocked(id: string, races: Race[], steps?: StepsLeaderboard, userId: string | null = 'me') {
  const trophy = buildTrophies(past(races), steps, userId).trophies.find((t) => t.id === id);
  if (!trophy) throw new Error(`no trophy ${id}`);
  return trophy.unlocked;
}

const times = (n: number): Race[] => Array.from({ length: n }, () => ({}));

// Each rule at its threshold (unlocked) and just below it (locked).
test.each<[string, Race[], Race[]]>([
  ['first-race', times(1), times(0)],
  ['five-k', [{ meters: 5000, seconds: 1800 }], [{ meters: 4999, seconds: 1800 }]],
  ['ten-k', [{ meters: 10_000, seconds: 3800 }], [{ meters: 9999, seconds: 3800 }]],
  ['half', [{ meters: 21_000, seconds: 8000 }], [{ meters: 20_999, seconds: 8000 }]],
  ['full', [{ meters: 42_000, seconds: 16_000 }], [{ meters: 41_999, seconds: 16_000 }]],
  ['five-races', times(5), times(4)],
  ['trail', [{ type: 'trail' }], [{ type: 'weg' }, { type: 'night' }]],
  ['night', [{ type: 'night' }], [{ type: 'trail' }]],
  ['explorer', [{ region: 'Paramaribo' }, { region: 'Wanica' }, { region: 'Nickerie' }], [{ region: 'Paramaribo' }, { region: 'Wanica' }, { region: 'Wanica' }]],
  ['sub-60-10k', [{ meters: 10_000, seconds: 3599 }], [{ meters: 10_000, seconds: 3600 }, { meters: 5000, seconds: 1200 }]],
  ['sub-2-half', [{ meters: 21_000, seconds: 7199 }], [{ meters: 21_000, seconds: 7200 }, { meters: 20_000, seconds: 6000 }]],
])('%s: unlocked at its threshold, locked just below', (id, enough, short) => {
  expect(unlocked(id, enough)).toBe(true);
  expect(unlocked(id, short)).toBe(false);
});

test.each<[string, number | null, StepsLeaderboard | undefined, string | null, boolean, string]>([
  ['third on the board', 3, undefined, 'me', true, 'Top 3 in het stappenklassement — nu #3'],
  ['fourth on the board', 4, undefined, 'me', false, 'Top 3 in het stappenklassement — nu #4'],
  ['not on the board', null, board(1), 'iemand-anders', false, 'Top 3 in het stappenklassement'],
  ['no board loaded', null, undefined, 'me', false, 'Top 3 in het stappenklassement'],
  ['no user id', null, board(1), null, false, 'Top 3 in het stappenklassement'],
])('podium: %s', (_, rank, given, userId, expected, hint) => {
  const steps = rank === null ? given : board(rank);
  const podium = buildTrophies([], steps, userId).trophies.find((t) => t.id === 'podium')!;
  expect(podium).toMatchObject({ unlocked: expected, hint });
});

test.each<[string, Race[], string[]]>([
  ['a 21.1K still waiting for its result earns no distance badge', [{ meters: 21_100 }], ['first-race']],
  ['a 21.1K finish earns the four distance badges up to the half', [{ meters: 21_100, seconds: 8000 }], ['first-race', 'five-k', 'ten-k', 'half']],
  ['a called-off trail 21.1K earns nothing', [{ meters: 21_100, type: 'trail', seconds: 7000, cancelled: true }], []],
  [
    'called-off runs do not make up five races or three districts',
    [...times(4), { cancelled: true, region: 'Coronie' }, { cancelled: true, region: 'Marowijne' }],
    ['first-race'],
  ],
])('%s', (_, races, ids) => {
  const trophyCase = buildTrophies(past(races), undefined, 'me');
  expect(trophyCase.trophies.filter((t) => t.unlocked).map((t) => t.id)).toEqual(ids);
  expect(trophyCase.unlocked).toBe(ids.length);
});

test('a measured-short course still earns its badge', () => {
  expect(unlocked('half', [{ meters: 21_097, seconds: 8000 }])).toBe(true);
  expect(unlocked('full', [{ meters: 42_195, seconds: 16_000 }])).toBe(true);
});

test('nothing run: twelve badges in order, none unlocked, hints with the counts so far', () => {
  const { trophies, unlocked: count } = buildTrophies(past([]), undefined, null);
  expect(count).toBe(0);
  expect(trophies.map((t) => t.mark)).toEqual(['1', '5K', '10K', '21.1', '42.2', '5×', 'TRAIL', '21+', '3×', 'SUB60', 'SUB2', 'TOP3']);
  const two = buildTrophies(past([{ region: 'Paramaribo' }, { region: 'Wanica' }]), undefined, null).trophies;
  expect(two.find((t) => t.id === 'explorer')!.hint).toBe('Race in 3 districten — je staat op 2');
  expect(two.find((t) => t.id === 'five-races')!.hint).toBe('Loop 5 races — je staat op 2');
});

test('the screen reader hears the hint only while a badge is locked', () => {
  const [first, , , , full] = buildTrophies(past([{}]), undefined, null).trophies;
  expect(trophyLabel(first)).toBe('EERSTE RACE, behaald');
  expect(trophyLabel(full)).toBe('MARATHON, nog niet behaald. Finish een hele marathon');
});
