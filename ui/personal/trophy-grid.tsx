import { StyleSheet, Text, View } from 'react-native';

import { trophyLabel, type Trophy } from '../../data/trophies';
import { Enter } from '../enter';
import { colors, fonts, type } from '../theme';

const CIRCLE = 66;

function TrophyCell({ trophy, index }: { trophy: Trophy; index: number }) {
  const { unlocked } = trophy;
  return (
    <Enter index={index} style={styles.cell}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={trophyLabel(trophy)}
        style={[styles.inner, !unlocked && styles.locked]}
        testID={`trophy-${trophy.id}`}
      >
        <View style={[styles.circle, unlocked ? styles.circleOn : styles.circleOff]}>
          <Text style={[styles.mark, { color: unlocked ? colors.ember : colors.faint }]} numberOfLines={1}>
            {trophy.mark}
          </Text>
        </View>
        <Text style={[type.label, styles.label]} numberOfLines={2}>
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
  locked: { opacity: 0.35 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: {
    borderColor: colors.ember,
    backgroundColor: colors.emberSoft,
    shadowColor: colors.ember,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  circleOff: { borderColor: colors.faint, borderStyle: 'dashed', backgroundColor: 'transparent' },
  mark: { fontFamily: fonts.displayBlack, fontSize: 18, lineHeight: 22 },
  label: { textAlign: 'center', color: colors.ink, fontSize: 10 },
  hint: { textAlign: 'center', color: colors.muted, fontSize: 11, lineHeight: 15 },
});
