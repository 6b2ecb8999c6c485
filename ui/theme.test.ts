import { colors, space, type } from './theme';

test.each([
  [0, 0],
  [1, 4],
  [2.5, 10],
  [3.5, 14],
])('space(%p) is %p points', (n, points) => {
  expect(space(n)).toBe(points);
});

test('the positive-accent aliases are the accent itself, and white is the warm bone', () => {
  expect(colors.moss).toBe(colors.ember);
  expect(colors.sun).toBe(colors.ember);
  expect(colors.mossSoft).toBe(colors.emberSoft);
  expect(colors.white).toBe(colors.bone);
  expect(colors.qrSurface).toBe('#FFFFFF');
});

test('captions are upper case in the muted colour; every other style is ink', () => {
  expect(type.label).toMatchObject({ textTransform: 'uppercase', color: colors.muted });
  for (const [name, style] of Object.entries(type)) {
    if (name !== 'label' && name !== 'num') expect(style.color).toBe(colors.ink);
  }
});

test('big numbers keep their width while they change', () => {
  for (const name of ['stat', 'price', 'data', 'dataLg', 'dataSm'] as const) {
    expect(type[name].fontVariant).toEqual(['tabular-nums']);
  }
  expect(type.stat.transform).toEqual([{ skewX: '-8deg' }]);
});
