import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text as SvgText } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Trophy } from '../../data/trophies';
import { LOCKED_OPACITY, TrophyGrid } from './trophy-grid';

const trophy = (unlocked: boolean): Trophy => ({
  id: unlocked ? 'won' : 'open',
  mark: '10K',
  label: '10K ONDER 60:00',
  unlocked,
  hint: 'Loop 10 km binnen het uur',
});

/** Every opacity drawn from the node up to the cell: what the eye sees is their product. */
function seenOpacity(node: ReactTestInstance, cell: ReactTestInstance): number {
  let product = 1;
  for (let at: ReactTestInstance | null = node; at && at !== cell.parent; at = at.parent) {
    // components hand their props down to the native view; count each opacity once, where drawn
    if (typeof at.type !== 'string') continue;
    const own = typeof at.props.opacity === 'number' ? at.props.opacity : 1;
    const styled = StyleSheet.flatten(at.props.style)?.opacity;
    product *= own * (typeof styled === 'number' ? styled : 1);
  }
  return product;
}

test.each([
  [false, LOCKED_OPACITY],
  [true, 1],
])('unlocked %p: the badge art is drawn at %p, its words at full strength', (unlocked, art) => {
  const t = trophy(unlocked);
  render(<TrophyGrid trophies={[t]} />);
  const cell = screen.getByTestId(`trophy-${t.id}`);
  expect(cell.props.accessibilityRole).toBe('image');
  const badge = within(cell).getByTestId(`trophy-art-${t.id}`);
  expect(seenOpacity(badge, cell)).toBeCloseTo(art);
  // the mark lives inside the artwork, so it fades with ring and fill
  expect(badge.findByType(SvgText).props.children).toBe('10K');

  const words = [within(cell).getByText(t.label), ...(unlocked ? [] : [within(cell).getByText(t.hint)])];
  for (const word of words) expect(seenOpacity(word, cell)).toBe(1);
  expect(within(cell).queryByText(t.hint)).toBe(unlocked ? null : words[1]);
});
