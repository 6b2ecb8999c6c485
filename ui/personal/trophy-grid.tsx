import { StyleSheet, Text, View } from 'react-native';

import { trophyLabel, type Trophy } from '../../data/trophies';
import { Enter } from '../enter';
import { colors, fonts, type } from '../theme';

const CIRCLE = 66;
/** How far a badge not yet earned is dimmed. Its words keep full strength: they say how to earn it. */
const LOCKED_OPACITY = 0.35;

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
        <View style={styles.circle}>
          <View style={[StyleSheet.absoluteFill, styles.ring, unlocked ? styles.ringOn : styles.ringOff]} />
          <Text style={[styles.mark, { color: unlocked ? colors.ember : colors.muted }]} numberOfLines={1}>
            {trophy.mark}
          </Text>
        </View>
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
  circle: { width: CIRCLE, height: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  ring: { borderRadius: CIRCLE / 2, borderWidth: 2 },
  ringOn: {
    borderColor: colors.ember,
    backgroundColor: colors.emberSoft,
    shadowColor: colors.ember,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  ringOff: { borderColor: colors.muted, borderStyle: 'dashed', opacity: LOCKED_OPACITY },
  mark: { fontFamily: fonts.displayBlack, fontSize: 18, lineHeight: 22 },
  label: { textAlign: 'center', color: colors.ink, fontSize: 10 },
  lockedText: { color: colors.muted },
  hint: { textAlign: 'center', color: colors.muted, fontSize: 11, lineHeight: 15 },
});
