import { StyleSheet, Text, View } from 'react-native';

import {
  districtEntries,
  districtLine,
  periodLabelOf,
  rankTone,
  stepsEntries,
  type RankTone,
} from '../../data/compete-view';
import { formatNumber } from '../../data/format';
import type { DistrictLeaderboard, StepsLeaderboard } from '../../data/records';
import { Card, Divider, Label } from '../surface';
import { colors, fonts, type } from '../theme';

// Gold and bronze are light fills, so their numbers are dark; silver is the dark rule colour,
// so its number is light. Every other place reads in the accent on its soft fill.
const BADGE: Record<RankTone, { fill: string; ink: string }> = {
  gold: { fill: colors.sun, ink: colors.onAccent },
  silver: { fill: colors.line, ink: colors.ink },
  bronze: { fill: '#E8C4A8', ink: colors.onAccent },
  plain: { fill: colors.mossSoft, ink: colors.ember },
};

function RankBadge({ rank }: { rank: number }) {
  const look = BADGE[rankTone(rank)];
  return (
    <View style={[styles.badge, { backgroundColor: look.fill }]} testID={`rank-badge-${rank}`}>
      <Text style={[styles.badgeText, { color: look.ink }]} allowFontScaling={false}>
        {rank}
      </Text>
    </View>
  );
}

export type StepsLeaderboardCardProps = {
  title: string;
  board: StepsLeaderboard | null | undefined;
  /** the viewer, whose row is marked */
  userId?: string | null;
  /** the line under the title; by default "<period> · stappen" */
  hint?: string | null;
};

/** A weekly steps ranking; shows nothing at all when nobody is on it. */
export function StepsLeaderboardCard({ title, board, userId, hint }: StepsLeaderboardCardProps) {
  const entries = stepsEntries(board);
  if (entries.length === 0) return null;
  return (
    <View style={styles.block}>
      <Label>{title}</Label>
      <Text style={[type.small, styles.hint]}>{hint || `${periodLabelOf(board)} · stappen`}</Text>
      <Card style={styles.card}>
        {entries.map((entry, i) => {
          const mine = !!userId && entry.userId === userId;
          const steps = formatNumber(entry.steps);
          return (
            <View key={entry.userId || String(i)}>
              {i > 0 ? <Divider /> : null}
              <View
                style={styles.row}
                accessible
                accessibilityLabel={`Plaats ${entry.rank}: ${mine ? 'jij' : entry.name}, ${steps} stappen`}
                testID={`steps-row-${entry.userId}`}
              >
                <RankBadge rank={entry.rank} />
                <Text style={[type.bodyStrong, styles.name, mine && styles.mine]} numberOfLines={1}>
                  {mine ? `${entry.name} · jij` : entry.name}
                </Text>
                <Text style={[type.data, styles.value]}>{steps}</Text>
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

export type DistrictLeaderboardCardProps = {
  title: string;
  board: DistrictLeaderboard | null | undefined;
  myDistrict?: string | null;
  /** the line under the title; by default "<period> · districten" */
  hint?: string | null;
};

/** The districts against each other; the viewer's district is marked. */
export function DistrictLeaderboardCard({
  title,
  board,
  myDistrict,
  hint,
}: DistrictLeaderboardCardProps) {
  const entries = districtEntries(board);
  if (entries.length === 0) return null;
  return (
    <View style={styles.block}>
      <Label>{title}</Label>
      <Text style={[type.small, styles.hint]}>
        {hint || `${periodLabelOf(board)} · districten`}
      </Text>
      <Card style={styles.card}>
        {entries.map((entry, i) => {
          const mine = !!myDistrict && entry.district === myDistrict;
          const line = districtLine(entry);
          const score = formatNumber(entry.score);
          return (
            <View key={entry.district || String(i)}>
              {i > 0 ? <Divider /> : null}
              <View
                style={[styles.row, mine && styles.mineRow]}
                accessible
                accessibilityLabel={`Plaats ${entry.rank}: ${entry.district}${mine ? ', jouw district' : ''}, score ${score}, ${line}`}
                testID={`district-row-${entry.district}`}
              >
                <RankBadge rank={entry.rank} />
                <View style={styles.name}>
                  <Text style={[type.bodyStrong, mine && styles.mine]} numberOfLines={1}>
                    {mine ? `${entry.district} · jij` : entry.district}
                  </Text>
                  <Text style={[type.dataSm, styles.sub]} numberOfLines={1}>
                    {line}
                  </Text>
                </View>
                <Text style={[type.data, styles.value]}>{score}</Text>
              </View>
            </View>
          );
        })}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  hint: { color: colors.muted },
  card: { marginTop: 8, borderRadius: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  mineRow: { backgroundColor: colors.mossSoft },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.monoSemibold, fontSize: 13, lineHeight: 16 },
  name: { flex: 1 },
  mine: { color: colors.moss },
  sub: { color: colors.muted },
  value: { color: colors.ink },
});
