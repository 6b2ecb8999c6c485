import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { DEMO_DISTRICT_LEADERBOARD } from '../../data/demo';
import type { DistrictLeaderboardEntry, StepsLeaderboard } from '../../data/records';
import { colors } from '../theme';
import { DistrictLeaderboardCard, StepsLeaderboardCard } from './leaderboard-cards';

const BOARD: StepsLeaderboard = {
  periodStart: '2026-07-27',
  periodLabel: '27 jul – 2 aug',
  entries: [
    { userId: 'u1', name: 'Sharmila R.', steps: 12_345, rank: 1 },
    { userId: 'u2', name: 'Kenneth A.', steps: 950, rank: 2 },
    { userId: 'u12', name: 'Ricardo L.', steps: 120, rank: 12 },
  ],
};

function flat(node: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};
}

test('steps rows in the board order with Dutch thousands, and the default hint', () => {
  render(<StepsLeaderboardCard title="Stappen deze week" board={BOARD} />);
  expect(screen.getByText('27 jul – 2 aug · stappen')).toBeTruthy();
  expect(screen.getByLabelText('Plaats 1: Sharmila R., 12.345 stappen')).toBeTruthy();
  expect(screen.getByText('950')).toBeTruthy();
  expect(screen.queryByText(/· jij/)).toBeNull();
});

test('the viewer\'s row reads " · jij" in the accent; a 12th place gets the soft badge with an accent number', () => {
  render(
    <StepsLeaderboardCard title="Crew" board={BOARD} userId="u12" hint="Deze week in je crew" />,
  );
  expect(screen.getByText('Deze week in je crew')).toBeTruthy();
  const name = screen.getByText('Ricardo L. · jij');
  expect(flat(name).color).toBe(colors.moss);
  const badge = screen.getByTestId('rank-badge-12');
  expect(flat(badge).backgroundColor).toBe(colors.mossSoft);
  expect(flat(within(badge).getByText('12')).color).toBe(colors.ember);
});

test.each([
  ['an empty board', { ...BOARD, entries: [] }],
  ['no board', undefined],
])('%s shows nothing at all', (_case, board) => {
  const { toJSON } = render(<StepsLeaderboardCard title="Stappen" board={board} />);
  expect(toJSON()).toBeNull();
});

const entry = (over: Partial<DistrictLeaderboardEntry>): DistrictLeaderboardEntry => ({
  district: 'Wanica',
  rank: 2,
  score: 30_150,
  avgSteps: 50_250,
  active: 6,
  registered: 9,
  participation: 0.666,
  ...over,
});

test('district rows: participation as a rounded percentage, the score on the right, the own district marked', () => {
  const board = {
    ...DEMO_DISTRICT_LEADERBOARD,
    entries: [entry({ district: 'Paramaribo', rank: 1, participation: 0.5 }), entry({})],
  };
  render(<DistrictLeaderboardCard title="Stand deze week" board={board} myDistrict="Wanica" />);
  expect(screen.getByText(`${DEMO_DISTRICT_LEADERBOARD.periodLabel} · districten`)).toBeTruthy();
  expect(screen.getByText('6/9 actief · 50% · gem. 50.250')).toBeTruthy();
  expect(screen.getByText('6/9 actief · 67% · gem. 50.250')).toBeTruthy();
  expect(screen.getAllByText('30.150')).toHaveLength(2);
  expect(flat(screen.getByTestId('district-row-Wanica')).backgroundColor).toBe(colors.mossSoft);
  expect(flat(screen.getByTestId('district-row-Paramaribo')).backgroundColor).toBeUndefined();
  expect(screen.getByText('Wanica · jij')).toBeTruthy();
});

test.each([
  [1, colors.sun, colors.onAccent],
  [2, colors.line, colors.ink],
  [3, '#E8C4A8', colors.onAccent],
  [4, colors.mossSoft, colors.ember],
])('rank %d: its badge fill and a number that reads on it', (rank, fill, ink) => {
  const board = { ...BOARD, entries: [{ userId: 'u', name: 'Iemand', steps: 1, rank }] };
  render(<StepsLeaderboardCard title="Stappen" board={board} />);
  const badge = screen.getByTestId(`rank-badge-${rank}`);
  expect(flat(badge).backgroundColor).toBe(fill);
  expect(flat(within(badge).getByText(String(rank))).color).toBe(ink);
});
