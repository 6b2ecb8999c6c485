import AsyncStorage from '@react-native-async-storage/async-storage';

import { readLive, readPending, RUN_STORE_KEY, useRunStore } from './run-store';

// What the phone kept is read back with care: a run that does not check out is dropped, the
// rest stays, and nothing crashes.
const attempt = {
  startedAt: '2026-07-27T06:00:00.000Z',
  endedAt: '2026-07-27T06:12:00.000Z',
  track: { type: 'LineString', coordinates: [[-55.1585, 5.8226], [-55.151, 5.8272]] },
};
const good = { id: 'a1', slug: 'waterkant', userId: 'u-1', attempt, durationS: 720, verdict: null };

test.each([
  ['a whole kept run', true, good],
  ['a kept verdict', true, { ...good, verdict: { accepted: true, message: 'Gefinisht' } }],
  ['no id', false, { ...good, id: '' }],
  ['a track of one point', false, { ...good, attempt: { ...attempt, track: { type: 'LineString', coordinates: [[-55.1, 5.8]] } } }],
  ['a point that is no pair of numbers', false, { ...good, attempt: { ...attempt, track: { type: 'LineString', coordinates: [[-55.1, 5.8], ['x', 5]] } } }],
  ['an end that is no time', false, { ...good, attempt: { ...attempt, endedAt: 'gisteren' } }],
  ['not an object', false, 'a1'],
])('%s: kept %s', (_case, kept, stored) => {
  expect(readPending(stored) !== null).toBe(kept);
});

test('a live run keeps its good points only; one without a start is dropped', () => {
  const live = readLive({
    slug: 'waterkant',
    userId: 'u-1',
    startedAt: 1000,
    track: [{ latitude: 5.8, longitude: -55.1, at: 2000 }, { latitude: 'x', longitude: -55.1, at: 3000 }, null],
  });
  expect(live?.track).toEqual([{ latitude: 5.8, longitude: -55.1, at: 2000 }]);
  expect(readLive({ slug: 'waterkant', track: [] })).toBeNull();
});

test.each([
  ['text that is no JSON', '{kapot'],
  ['a state of the wrong shape', JSON.stringify({ state: { live: 7, pending: 'veel' }, version: 1 })],
  ['one bad run among good ones', JSON.stringify({ state: { live: null, pending: [good, { id: 'b' }] }, version: 1 })],
])('read back from %s: no crash, the good runs stay', async (_case, raw) => {
  useRunStore.setState({ live: null, pending: [] });
  await AsyncStorage.setItem(RUN_STORE_KEY, raw);
  await useRunStore.persist.rehydrate();
  const { live, pending } = useRunStore.getState();
  expect(live).toBeNull();
  expect(pending.map((p) => p.id)).toEqual(raw.includes('"a1"') ? ['a1'] : []);
});
