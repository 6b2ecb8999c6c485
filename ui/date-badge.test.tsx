/*
 * Renders 7 March in both tones and checks the zero-padded day, the day's colour for that tone and
 * the month, already upper case in the text itself.
 */
import { render, screen } from '@testing-library/react-native';

import { DateBadge } from './date-badge';
import { colors } from './theme';

test.each([
  ['light', colors.ink],
  ['dark', colors.onAccent],
] as const)('a %s badge shows the two-digit day over the short Dutch month', (tone, dayColour) => {
  render(<DateBadge iso="2026-03-07T07:00:00-03:00" tone={tone} />);
  expect(screen.getByText('07')).toHaveStyle({ color: dayColour });
  expect(screen.getByText('MRT')).toBeOnTheScreen();
});
