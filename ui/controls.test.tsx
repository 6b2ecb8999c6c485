import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chip } from './chip';
import { Checkbox, Segmented, Toggle } from './controls';
import { badgeText } from './surface';
import { colors, HIT } from './theme';

test.each([true, false])('a toggle showing %p reports the opposite and keeps no state', (value) => {
  const onChange = jest.fn();
  render(<Toggle value={value} onChange={onChange} label="Herinnering" />);
  const toggle = screen.getByRole('switch', { name: 'Herinnering' });
  if (value) expect(toggle).toBeChecked();
  else expect(toggle).not.toBeChecked();
  fireEvent.press(toggle);
  fireEvent.press(toggle);
  expect(onChange.mock.calls).toEqual([[!value], [!value]]);
});

test('a segment reports its value, also when it is already chosen', () => {
  const onChange = jest.fn();
  const options = [
    { value: 'steps', label: 'Stappen' },
    { value: 'district', label: 'Districten' },
  ] as const;
  render(<Segmented options={options} value="steps" onChange={onChange} />);
  expect(screen.getByRole('tab', { name: 'Stappen' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Districten' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Stappen' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Districten' }));
  expect(onChange.mock.calls).toEqual([['steps'], ['district']]);
});

test('an active chip turns ember and says so; its reach brings it to HIT', () => {
  const onPress = jest.fn();
  render(<Chip label="10K" active compact onPress={onPress} />);
  const chip = screen.getByRole('button', { name: '10K' });
  expect(chip).toBeSelected();
  const style = StyleSheet.flatten(chip.props.style);
  expect(style.backgroundColor).toBe(colors.ember);
  expect(style.height + 2 * chip.props.hitSlop).toBeGreaterThanOrEqual(HIT);
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([true, false])(
  'a checkbox reports checked = %p and shows the tick only then',
  (checked) => {
    render(<Checkbox checked={checked} label="Akkoord" />);
    expect(screen.getByRole('checkbox', { name: 'Akkoord', checked })).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-check', { includeHiddenElements: true }) !== null).toBe(
      checked,
    );
  },
);

// React Native Web ignores accessibilityState: on the web the state reaches the page only as
// the element's own ARIA attribute, which must be there on every shared control. (The native
// renderer folds some of them into its accessibility state, so they are read off the element
// the control draws, above the native view.)
function ariaOf(node: ReturnType<typeof screen.getByRole>, attribute: string): unknown {
  for (let at: typeof node | null = node; at; at = at.parent) {
    if (attribute in at.props) return at.props[attribute];
  }
  return undefined;
}

test.each([
  ['switch', 'aria-checked', (on: boolean) => <Toggle value={on} onChange={() => {}} label="x" />],
  ['checkbox', 'aria-checked', (on: boolean) => <Checkbox checked={on} label="x" />],
  ['button', 'aria-pressed', (on: boolean) => <Chip label="x" active={on} onPress={() => {}} />],
  [
    'tab',
    'aria-selected',
    (on: boolean) => (
      <Segmented options={[{ value: 'x', label: 'x' }]} value={on ? 'x' : undefined} onChange={() => {}} />
    ),
  ],
] as const)('a %s carries %s for the web', (role, attribute, draw) => {
  for (const on of [true, false]) {
    render(draw(on));
    expect(ariaOf(screen.getByRole(role, { name: 'x' }), attribute)).toBe(on);
    screen.unmount();
  }
});

test.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('badge for %p reads %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
