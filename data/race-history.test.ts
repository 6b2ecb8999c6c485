import { anEvent } from '../test/records';
import {
  buildRaceHistory,
  finishSecondsOf,
  ownRuns,
  raceKilometres,
  raceRowCancelled,
  raceRowEnd,
  raceRowLabel,
  raceRowMeta,
  resultPill,
  workoutEnd,
  workoutMeta,
  workoutTitle,
  type RaceTicket,
} from './race-history';
import type { Event, RaceResult, SyncedWorkout } from './records';

const NOW = new Date('2026-06-15T12:00:00.000Z');
let seq = 0;

function ticket(
  meters: number,
  result: RaceResult | null,
  {
    startAt = '2026-05-01T10:00:00.000Z',
    status = 'betaald',
    bib = '1234',
    type = 'weg' as Event['type'],
    region = 'Paramaribo',
    cancelled = undefined as Event['cancelled'],
  } = {},
): RaceTicket {
  seq += 1;
  const event = anEvent(`ev-${seq}`, { title: `Run ${seq}`, startAt, type, region, distances: [], cancelled });
  return {
    event,
    distance: { id: `d-${seq}`, label: `${meters / 1000}K`, meters, priceSrd: 0, capacity: 1, sold: 0, closesAt: startAt },
    registration: {
      id: `r-${seq}`,
      eventId: event.id,
      distanceId: `d-${seq}`,
      status: status as 'betaald',
      method: 'mobiel',
      bib,
      token: 't',
      createdAt: startAt,
      result,
    },
  };
}

const done = (finishSeconds: number | null | undefined): RaceResult => ({ status: 'finished', finishSeconds });

test.each<[string, RaceResult | null, number | null]>([
  ['a finish with a time', done(1534), 1534],
  ['no result', null, null],
  ['a finish without a time', done(null), null],
  ['a finish of 0 s', done(0), null],
  ['a negative time', done(-5), null],
  // as an older store may hold it
  ['a time that is no number', JSON.parse('{ "status": "finished", "finishSeconds": "1534" }'), null],
  ['did not finish, with a time', { status: 'dnf', finishSeconds: 2000 }, null],
])('finish time: %s', (_, result, expected) => {
  expect(finishSecondsOf(result)).toBe(expected);
});

describe('personal bests', () => {
  const marks = (tickets: RaceTicket[]) => {
    const history = buildRaceHistory(tickets, NOW);
    const byId = new Map(history.past.map((e) => [e.registration.id, e.isPersonalBest]));
    return { pbs: tickets.map((t) => byId.get(t.registration.id)), count: history.personalBests };
  };

  test.each<[string, () => RaceTicket[], (boolean | undefined)[], number]>([
    ['two 10K finishes: only the faster is a PB', () => [ticket(10_000, done(3400)), ticket(10_000, done(3700))], [true, false], 1],
    ['one finish only: no mark and no count', () => [ticket(5000, done(1505))], [false], 0],
    [
      'the count follows the marks: two lengths, one with a best of two',
      () => [ticket(10_000, done(3400)), ticket(10_000, done(3700)), ticket(5000, done(1505))],
      [true, false, false],
      1,
    ],
    ['a tie: both are marked', () => [ticket(10_000, done(3400)), ticket(10_000, done(3400))], [true, true], 1],
    [
      'lengths compare exactly: 21100 m and 21097 m are two courses',
      () => [ticket(21_100, done(7000)), ticket(21_097, done(6900))],
      [false, false],
      0,
    ],
    [
      'a missing time and a race without result do not make the other a PB',
      () => [ticket(10_000, done(3400)), ticket(10_000, done(0)), ticket(10_000, null)],
      [false, false, false],
      0,
    ],
    ['no finish at all', () => [ticket(10_000, { status: 'dnf' }), ticket(5000, null)], [false, false], 0],
  ])('%s', (_, make, expected, count) => {
    expect(marks(make())).toEqual({ pbs: expected, count });
  });
});

test('past and upcoming are split at now and ordered; year and metres count the past only', () => {
  const old = ticket(5000, null, { startAt: '2025-12-31T10:00:00.000Z' });
  const recent = ticket(21_100, null, { startAt: '2026-06-01T06:00:00.000Z', status: 'wacht_op_betaling' });
  const now = ticket(10_000, null, { startAt: NOW.toISOString() });
  const soon = ticket(8000, null, { startAt: '2026-06-20T06:00:00.000Z' });
  const later = ticket(12_000, null, { startAt: '2026-07-20T06:00:00.000Z' });
  const broken = ticket(5000, null, { startAt: 'geen datum' });

  const history = buildRaceHistory([later, old, broken, soon, now, recent], NOW);

  expect(history.past.map((e) => e.registration.id)).toEqual([now, recent, old].map((t) => t.registration.id));
  expect(history.upcoming.map((e) => e.registration.id)).toEqual([soon, later, broken].map((t) => t.registration.id));
  expect(history).toMatchObject({ year: 2026, racesThisYear: 2, metersRun: 36_100 });
});

describe('a run the club called off', () => {
  const off = { at: '2026-04-20T12:00:00.000Z', reason: 'Wateroverlast op het parcours' };

  test.each([
    ['behind us, without result', '2026-05-01T06:00:00.000Z', null],
    ['behind us, with a stray finish', '2026-05-01T06:00:00.000Z', done(1500)],
    ['still ahead', '2026-07-01T06:00:00.000Z', null],
  ])('%s: listed as called off, counted nowhere', (_, startAt, result) => {
    const history = buildRaceHistory([ticket(5000, result, { startAt, cancelled: off }), ticket(5000, done(1600))], NOW);
    expect(history.cancelled).toHaveLength(1);
    expect(history.past).toHaveLength(1);
    expect(history.upcoming).toHaveLength(0);
    expect(history).toMatchObject({ racesThisYear: 1, metersRun: 5000, personalBests: 0 });
    const [entry] = history.cancelled;
    expect(raceRowEnd(entry, false)).toEqual({ kind: 'cancelled' });
    expect(resultPill(entry, false)).toBeNull();
    expect(raceRowCancelled(entry)).toBe('Afgelast: Wateroverlast op het parcours');
    expect(raceRowLabel(entry)).toMatch(/, Afgelast: Wateroverlast op het parcours$/);
  });
});

describe('race rows', () => {
  const entryOf = (t: RaceTicket) => {
    const h = buildRaceHistory([t], NOW);
    return h.past[0] ?? h.upcoming[0];
  };

  test('a past finish shows its time, its pace and its label', () => {
    const entry = entryOf(ticket(5000, done(1505)));
    expect(raceRowEnd(entry, false)).toEqual({ kind: 'time', time: '25:05', pace: '5:01/KM', personalBest: false });
    expect(raceRowLabel(entry)).toBe(`${entry.event.title}, 5K, finishtijd 25:05`);
    expect(entryOf(ticket(10_000, done(3725))).finishSeconds).toBe(3725);
    expect(raceRowEnd(entryOf(ticket(10_000, done(3725))), false)).toMatchObject({ time: '1:02:05' });
  });

  test.each<[string, RaceResult | null, boolean, string, 'DNF' | 'DNS' | null]>([
    ['upcoming', null, true, 'chevron', null],
    ['past, no result', null, false, 'pending', null],
    ['past, did not finish', { status: 'dnf' }, false, 'chevron', 'DNF'],
    ['past, no start', { status: 'dns' }, false, 'chevron', 'DNS'],
    ['past, finished with 0 s', done(0), false, 'chevron', null],
  ])('%s', (_, result, upcoming, end, pill) => {
    const entry = entryOf(ticket(10_000, result, { startAt: upcoming ? '2026-07-01T06:00:00.000Z' : '2026-05-01T06:00:00.000Z' }));
    expect(raceRowEnd(entry, upcoming).kind).toBe(end);
    expect(resultPill(entry, upcoming)).toBe(pill);
    expect(raceRowLabel(entry)).not.toContain('finishtijd');
  });

  test('meta line: day, the start time only ahead, the course and the bib when there is one', () => {
    const ahead = entryOf(ticket(8000, null, { startAt: '2026-07-04T10:30:00.000Z' }));
    expect(raceRowMeta(ahead, true)).toMatch(/^ZA 4 JUL · \d\d:30 · 8K · BIB 1234$/);
    const behind = entryOf(ticket(8000, null, { bib: '' }));
    expect(raceRowMeta(behind, false)).toMatch(/^[A-Z]{2} \d+ MEI · 8K$/);
  });
});

describe('own runs', () => {
  const workout = (activity: string, distanceM?: number | null, avgHr?: number | null): SyncedWorkout => ({
    id: `w-${activity}-${distanceM}`,
    activity,
    startedAt: '2026-06-10T06:00:00.000Z',
    durationS: 1800,
    distanceM,
    avgHr,
  });

  test('runs, walks and hikes stay in the server order; rides and others are left out and add nothing', () => {
    const list = [workout('walking', 3000), workout('cycling', 20_000), workout('running', 5400), workout('yoga'), workout('hiking', 600)];
    const runs = ownRuns(list);
    expect(runs.map((w) => w.activity)).toEqual(['walking', 'running', 'hiking']);
    const history = buildRaceHistory([ticket(10_000, null)], NOW);
    expect(raceKilometres(history, runs)).toBe(19);
    expect(ownRuns(null)).toEqual([]);
  });

  test.each([
    ['running', 'Hardlopen'],
    ['walking', 'Wandelen'],
    ['hiking', 'Hiking'],
    ['cycling', 'Fietsen'],
    ['swimming', 'Workout'],
  ])('%s is titled %s', (activity, title) => {
    expect(workoutTitle(activity)).toBe(title);
  });

  test('a run with distance and heart rate; a walk without distance has no kilometres and no pace', () => {
    expect(workoutMeta(workout('running', 5400, 148.4))).toMatch(/ · 5,4 KM · 148 BPM · EIGEN RUN$/);
    expect(workoutEnd(workout('running', 5400))).toEqual({ time: '30:00', pace: '5:33/KM' });
    const walk = workout('walking', null);
    expect(workoutMeta(walk)).toMatch(/^[A-Z]{2} \d+ JUN · EIGEN RUN$/);
    expect(workoutEnd(walk)).toEqual({ time: '30:00', pace: null });
  });
});
