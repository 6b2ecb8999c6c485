import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg, { LinearGradient } from 'react-native-svg';

import { SCENE_NAMES } from './landscapes';
import { Scene } from './scene';

/** Every `url(#…)` a scene fills with, and every gradient id it defines. */
function paintOf(root: ReturnType<typeof screen.UNSAFE_getByProps>) {
  const ids = root.findAllByType(LinearGradient).map((g) => g.props.id as string);
  const refs = root
    .findAll((node) => typeof node.props.fill === 'string' && node.props.fill.startsWith('url(#'), {
      deep: true,
    })
    .map((node) => (node.props.fill as string).slice(5, -1));
  return { ids, refs: [...new Set(refs)] };
}

test('two river scenes on one screen each draw with gradients of their own', () => {
  render(
    <View>
      <Scene name="river" style={{ width: 390, height: 240 }} />
      <Scene name="river" style={{ width: 88, height: 88 }} radius={14} />
    </View>,
  );
  const [first, second] = screen.UNSAFE_getAllByType(Scene);
  const a = paintOf(first);
  const b = paintOf(second);
  expect(a.ids.length).toBeGreaterThan(0);
  expect(new Set([...a.ids, ...b.ids]).size).toBe(a.ids.length + b.ids.length);
  // every fill points at a gradient of its own instance, so neither depends on the other
  for (const { ids, refs } of [a, b]) expect(refs.every((ref) => ids.includes(ref))).toBe(true);
});

test.each(SCENE_NAMES)('%s covers its box uniformly and is clipped to its corners', (name) => {
  render(<Scene name={name} style={{ width: 66, height: 66 }} radius={14} />);
  const frame = screen.getByTestId(`scene-${name}`, { includeHiddenElements: true });
  expect(frame).toHaveStyle({ overflow: 'hidden', borderRadius: 14, width: 66, height: 66 });
  const canvas = screen.UNSAFE_getByType(Svg);
  expect(canvas.props).toMatchObject({
    width: '100%',
    height: '100%',
    viewBox: '0 0 390 240',
    preserveAspectRatio: 'xMidYMid slice',
  });
});

test.each([['sunset'], [''], [undefined as unknown as string]])(
  'an unknown scene %p draws the neutral landscape',
  (name) => {
    render(<Scene name={name} style={{ width: 100, height: 60 }} />);
    expect(screen.getByTestId('scene-neutral', { includeHiddenElements: true })).toBeOnTheScreen();
  },
);
