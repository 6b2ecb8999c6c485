import { act, renderHook } from '@testing-library/react-native';

import type { LatLng } from '../../data/records';
import { setReduceMotion } from '../../test/motion';
import { FOLLOW_MS, useFollowCamera } from './follow-camera';

const p = (i: number): LatLng => ({ latitude: 5.8226 + i * 0.0001, longitude: -55.1585 });
type Props = { track: LatLng[]; following: boolean };

afterEach(() => setReduceMotion(false));

async function follow(reduce: boolean) {
  setReduceMotion(reduce);
  const moves: { center: LatLng; duration?: number }[] = [];
  const hook = renderHook(({ track, following }: Props) => useFollowCamera(track, following), {
    initialProps: { track: [], following: true },
  });
  // the system setting answers on a later tick
  await act(async () => {});
  hook.result.current.current = { animateCamera: ({ center }, options) => moves.push({ center, duration: options?.duration }) };
  return { moves, to: (props: Props) => hook.rerender(props) };
}

test.each([
  [false, FOLLOW_MS],
  [true, 0],
])('reduce motion %p: each new point is a move of %p ms', async (reduce, duration) => {
  const { moves, to } = await follow(reduce);
  to({ track: [p(0)], following: true });
  to({ track: [p(0), p(1), p(2)], following: true });
  expect(moves).toEqual([
    { center: p(0), duration },
    { center: p(2), duration },
  ]);
});

test('the same point again, or a map not following, leaves the camera alone', async () => {
  const { moves, to } = await follow(false);
  to({ track: [p(0)], following: true });
  to({ track: [p(0)], following: true });
  to({ track: [p(0), p(1)], following: false });
  expect(moves.map((m) => m.center)).toEqual([p(0)]);
});

test('a map that throws while not laid out yet moves with the next point', async () => {
  const { moves, to } = await follow(false);
  const laidOut = { ready: false };
  to({ track: [], following: true });
  const record = moves.push.bind(moves);
  moves.push = (...items) => {
    if (!laidOut.ready) {
      laidOut.ready = true;
      throw new Error('not laid out');
    }
    return record(...items);
  };
  expect(() => to({ track: [p(0)], following: true })).not.toThrow();
  to({ track: [p(0), p(1)], following: true });
  expect(moves.map((m) => m.center)).toEqual([p(1)]);
});
