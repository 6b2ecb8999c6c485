import type { LatLng } from '../../data/records';
import {
  appendFixes,
  appendPosition,
  farFromStartText,
  attemptFrom,
  canFinish,
  INITIAL_RUN,
  PERMISSION_NEEDED,
  runReducer,
  TOO_FEW_POINTS,
  type RunEvent,
  type RunState,
} from './run-machine';

const p = (i: number): LatLng => ({ latitude: 5.82 + i * 0.0001, longitude: -55.15 });
const track = (n: number) => Array.from({ length: n }, (_, i) => p(i));
const T0 = Date.parse('2026-07-27T06:00:00.000Z');

function play(events: RunEvent[], from: RunState = INITIAL_RUN): RunState {
  return events.reduce(runReducer, from);
}

const running = (n: number) =>
  play([
    { type: 'started', at: T0 },
    ...track(n).map((point) => ({ type: 'position' as const, point })),
  ]);

test('a repeat of the last position adds nothing; a step of a ten-millionth of a degree does', () => {
  const a = { latitude: 5.8226, longitude: -55.1585 };
  expect(appendPosition([a], { ...a })).toHaveLength(1);
  expect(appendPosition([a], { latitude: 5.82260005, longitude: -55.15850005 })).toHaveLength(1);
  expect(appendPosition([a], { latitude: 5.8226002, longitude: -55.1585 })).toHaveLength(2);
  expect(running(3).track).toHaveLength(3);
  expect(
    play(
      [
        { type: 'position', point: p(1) },
        { type: 'position', point: p(1) },
      ],
      running(1),
    ).track,
  ).toHaveLength(2);
});

test.each([
  [4, false],
  [5, true],
])('with %d points Finish can be pressed: %s', (n, expected) => {
  expect(canFinish(running(n))).toBe(expected);
});

test('the clock shows whole seconds since the start, never drifting from it', () => {
  const started = running(0);
  expect(play([{ type: 'tick', now: T0 + 1_499 }], started).elapsed).toBe(1);
  expect(play([{ type: 'tick', now: T0 + 3_600_000 }], started).elapsed).toBe(3600);
  // a tick that arrives after the run stopped changes nothing
  expect(play([{ type: 'cancelled' }, { type: 'tick', now: T0 + 5_000 }], started).elapsed).toBe(0);
});

test.each([
  [5, 5],
  [200, 200],
  [1000, 200],
])('a run of %d points sends %d, the first and last among them', (n, sent) => {
  const points = track(n);
  const attempt = attemptFrom(points, T0, T0 + 600_000)!;
  expect(attempt.track.coordinates).toHaveLength(sent);
  expect(attempt.track.coordinates[0]).toEqual([points[0].longitude, points[0].latitude]);
  expect(attempt.track.coordinates[sent - 1]).toEqual([
    points[n - 1].longitude,
    points[n - 1].latitude,
  ]);
  expect(attempt).toMatchObject({
    startedAt: '2026-07-27T06:00:00.000Z',
    endedAt: '2026-07-27T06:10:00.000Z',
  });
});

test('under two points there is nothing to send', () => {
  expect(attemptFrom(track(1), T0, T0 + 1)).toBeNull();
  const state = play([{ type: 'too-few-points' }], running(1));
  expect(state).toMatchObject({ phase: 'ready', error: TOO_FEW_POINTS });
  expect(state.track).toHaveLength(1);
});

test.each<[string, RunEvent[], Partial<RunState>]>([
  [
    'a refused permission',
    [{ type: 'permission-refused' }],
    { phase: 'ready', error: PERMISSION_NEEDED, permissionRefused: true },
  ],
  ['cancel', [{ type: 'cancelled' }], { phase: 'ready', track: [], startedAt: null, elapsed: 0 }],
  [
    'an upload failure keeps the track',
    [{ type: 'submitting' }, { type: 'failed', message: 'API 502' }],
    { phase: 'ready', error: 'API 502', track: track(5) },
  ],
  [
    'an answer',
    [{ type: 'submitting' }, { type: 'answered', accepted: false, message: 'Te ver van de route' }],
    { phase: 'done', accepted: false, message: 'Te ver van de route' },
  ],
  [
    'retry after a rejection',
    [
      { type: 'submitting' },
      { type: 'answered', accepted: false, message: 'Nee' },
      { type: 'retry' },
    ],
    {
      phase: 'ready',
      track: [],
      startedAt: null,
      elapsed: 0,
      accepted: null,
      message: null,
      error: null,
    },
  ],
  [
    'a new start clears the last verdict',
    [{ type: 'answered', accepted: true, message: 'Ja' }, { type: 'starting' }],
    { accepted: null, message: null, error: null },
  ],
])('%s', (_case, events, expected) => {
  expect(play(events, { ...running(5), elapsed: 12 })).toMatchObject(expected);
});

describe('positions with their own times', () => {
  const at = (i: number, seconds: number, metres = 11 * i) => ({
    latitude: 5.82 + metres / 111_195,
    longitude: -55.15,
    at: T0 + seconds * 1000,
  });

  test.each([
    ['a batch that arrives at once keeps the spacing it was measured with', [], [at(0, 0), at(1, 3), at(2, 6)], 3],
    ['a position under 3 s after the last that counted is left out', [at(0, 0)], [at(1, 2.9), at(2, 6)], 2],
    ['a position under 8 m from the last that counted is left out', [at(0, 0)], [at(1, 5, 7), at(2, 10, 20)], 2],
    ['a batch out of order is put in order first', [], [at(2, 6), at(0, 0), at(1, 3)], 3],
    ['a position older than the last recorded one is left out', [at(1, 10)], [at(0, 3)], 1],
  ])('%s', (_case, before, batch, expected) => {
    const out = appendFixes(before, batch);
    expect(out).toHaveLength(expected);
    expect(out.map((p) => p.at)).toEqual([...out.map((p) => p.at)].sort((a, b) => a - b));
  });

  test('a batch that adds nothing leaves the same track', () => {
    const track = [at(0, 0)];
    expect(appendFixes(track, [at(0, 1)])).toBe(track);
  });
});

test.each([
  [660, 'Je bent 660 m van de start. Loop eerst naar het startpunt.'],
  [999.4, 'Je bent 999 m van de start. Loop eerst naar het startpunt.'],
  [999.6, 'Je bent 1,0 km van de start. Loop eerst naar het startpunt.'],
  [1240, 'Je bent 1,2 km van de start. Loop eerst naar het startpunt.'],
])('%d m from the start reads as "%s"', (metres, text) => {
  expect(farFromStartText(metres)).toBe(text);
});

test('the time shown at the finish is the time sent, rounded as the verdict rounds it', () => {
  const state = play([{ type: 'tick', now: T0 + 700_400 }, { type: 'submitting', endedAt: T0 + 700_600 }], running(5));
  expect(state.elapsed).toBe(701);
});
