import {
  cardPlacementFor,
  cutoutFor,
  ringOpacity,
  scrollTargetFor,
  washOpacity,
} from './tour-layout';

const PHONE = { width: 390, height: 844 };

test.each([
  ['20 points from the spot', 147 + 20, 0, null],
  ['27 points above the spot', 147 - 27, 300, null],
  ['200 points below the spot', 147 + 200, 50, 250],
  ['far above, never below 0', 147 - 400, 100, 0],
])('scroll target: %s', (_case, anchorTop, offset, expected) => {
  // inset 47 → the spot lies at 147
  expect(scrollTargetFor(anchorTop, 47, offset)).toBe(expected);
});

test.each([
  [
    'a card in the middle',
    { left: 20, top: 300, width: 350, height: 120 },
    { left: 10, top: 290, width: 370, height: 140 },
  ],
  [
    'an anchor at the top-left corner keeps its margin from the edges',
    { left: 0, top: 4, width: 400, height: 40 },
    { left: 10, top: 10, width: 370, height: 60 },
  ],
  [
    'an anchor taller than the screen allows',
    { left: 20, top: 100, width: 100, height: 1000 },
    { left: 10, top: 90, width: 120, height: 0.7 * 844 },
  ],
  ['no anchor', null, { left: 20, top: 0.22 * 844, width: 350, height: 72 }],
  [
    'an anchor not laid out yet',
    { left: 20, top: 100, width: 0, height: 0 },
    { left: 20, top: 0.22 * 844, width: 350, height: 72 },
  ],
])('cut-out: %s', (_case, anchor, expected) => {
  expect(cutoutFor(anchor, PHONE)).toEqual(expected);
});

test.each([
  ['room under the cut-out', 100, 200, 'below'],
  ['the cut-out ends within 200 of the bottom safe edge', 500, 111, 'above'],
  ['just inside the limit', 500, 110 - 1, 'below'],
] as const)('card: %s', (_case, top, height, expected) => {
  // 844 − 34 bottom inset = 810
  expect(cardPlacementFor({ left: 10, top, width: 300, height }, 844, 34)).toBe(expected);
});

test('the highlight pulses within its bands and is gone while invisible', () => {
  expect(ringOpacity(1, 0.55)).toBeCloseTo(0.75);
  expect(ringOpacity(1, 1)).toBeCloseTo(1);
  expect(washOpacity(1, 0.55)).toBeCloseTo(0.08);
  expect(washOpacity(1, 1)).toBeCloseTo(0.16);
  expect(ringOpacity(0, 1)).toBe(0);
});
