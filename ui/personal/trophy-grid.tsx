import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';

import { trophyLabel, type Trophy } from '../../data/trophies';
import { Enter } from '../enter';
import { colors, fonts, type } from '../theme';

const CIRCLE = 66;
const RING = 2;
/**
 * How far a badge not yet earned is dimmed. Ring, fill and mark fade together as one picture;
 * the words below keep full strength: they say how to earn it, and must stay readable.
 */
export const LOCKED_OPACITY = 0.35;

function Badge({ trophy }: { trophy: Trophy }) {
  const { unlocked } = trophy;
  const paint = unlocked ? colors.ember : colors.muted;
  const r = (CIRCLE - RING) / 2;
  return (
    <View style={[styles.circle, unlocked && styles.glow]}>
      <Svg width={CIRCLE} height={CIRCLE} viewBox={`0 0 ${CIRCLE} ${CIRCLE}`}>
        <G opacity={unlocked ? 1 : LOCKED_OPACITY} testID={`trophy-art-${trophy.id}`}>
          <Circle
            cx={CIRCLE / 2}
            cy={CIRCLE / 2}
            r={r}
            fill={unlocked ? colors.emberSoft : 'none'}
            stroke={paint}
            strokeWidth={RING}
            strokeDasharray={unlocked ? undefined : '5 4'}
          />
          <SvgText
            x={CIRCLE / 2}
            y={CIRCLE / 2}
            fill={paint}
            fontFamily={fonts.displayBlack}
            fontSize={18}
            textAnchor="middle"
            alignmentBaseline="central"
          >
            {trophy.mark}
          </SvgText>
        </G>
      </Svg>
    </View>
  );
}

function TrophyCell({ trophy, index }: { trophy: Trophy; index: number }) {
  const { unlocked } = trophy;
  return (
    <Enter index={index} style={styles.cell}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={trophyLabel(trophy)}
        style={styles.inner}
        testID={`trophy-${trophy.id}`}
      >
        <Badge trophy={trophy} />
        <Text style={[type.label, styles.label, !unlocked && styles.lockedText]} numberOfLines={2}>
          {trophy.label}
        </Text>
        {unlocked ? null : (
          <Text style={[type.small, styles.hint]} numberOfLines={3}>
            {trophy.hint}
          </Text>
        )}
      </View>
    </Enter>
  );
}

/** Three badges a row, each arriving in its turn. */
export function TrophyGrid({ trophies }: { trophies: readonly Trophy[] }) {
  return (
    <View style={styles.grid}>
      {trophies.map((trophy, i) => (
        <TrophyCell key={trophy.id} trophy={trophy} index={i} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20 },
  cell: { width: '33.333%', paddingHorizontal: 4 },
  inner: { alignItems: 'center', gap: 6 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  glow: {
    shadowColor: colors.ember,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
  label: { textAlign: 'center', color: colors.ink, fontSize: 10 },
  lockedText: { color: colors.muted },
  hint: { textAlign: 'center', color: colors.muted, fontSize: 11, lineHeight: 15 },
});
