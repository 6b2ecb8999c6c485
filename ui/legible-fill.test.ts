/*
 * Checks that legibleFill keeps a colour that contrasts enough, deepens one that does not, and
 * returns anything but a hex colour unchanged.
 */
import { contrastRatio, legibleFill } from './legible-fill';

/**
 * Skips the '#', so '#F2EFE9' becomes [242, 239, 233].
 */
const rgb = (hex: string) =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
const BONE = rgb('#F2EFE9');

test.each(['#1F6F5C', '#141210', '#0B0A08'])('%s already carries light initials', (color) => {
  expect(legibleFill(color)).toBe(color);
});

test.each(['#C2571A', '#F5601A', '#FFFFFF', '#abc'])(
  '%s is deepened until the initials read',
  (color) => {
    const fill = legibleFill(color);
    expect(fill).not.toBe(color);
    expect(contrastRatio(rgb(fill), BONE)).toBeGreaterThanOrEqual(4.5);
  },
);

test.each(['rgb(1,2,3)', '', 'teal'])('%p is left as it is', (color) =>
  expect(legibleFill(color)).toBe(color),
);
