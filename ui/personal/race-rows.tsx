import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import {
  isUnpaid,
  raceRowCancelled,
  raceRowEnd,
  raceRowLabel,
  raceRowMeta,
  resultPill,
  workoutEnd,
  workoutMeta,
  workoutTitle,
  type RaceHistoryEntry,
} from '../../data/race-history';
import type { SyncedWorkout } from '../../data/records';
import { Pill } from '../chip';
import { Icon } from '../icon';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { colors, fonts, HIT, radius, type } from '../theme';

function RowEnd({ entry, upcoming }: { entry: RaceHistoryEntry; upcoming: boolean }) {
  const end = raceRowEnd(entry, upcoming);
  if (end.kind === 'time') {
    return (
      <View style={styles.end}>
        <Text style={type.dataLg}>{end.time}</Text>
        {end.pace ? <Text style={[type.dataSm, styles.muted]}>{end.pace}</Text> : null}
        {end.personalBest ? <Text style={[type.dataSm, styles.pb]}>PB</Text> : null}
      </View>
    );
  }
  if (end.kind === 'cancelled') {
    return (
      <View style={styles.end}>
        <Text style={[type.dataSm, styles.off]}>AFGELAST</Text>
      </View>
    );
  }
  if (end.kind === 'pending') {
    return (
      <View style={styles.end}>
        <Text style={[type.dataSm, styles.muted]}>UITSLAG</Text>
        <Text style={[type.dataSm, styles.muted]}>VOLGT</Text>
      </View>
    );
  }
  return <Icon name="chevronRight" size={20} color={colors.muted} />;
}

/** One race of the user; opens its event. */
export function RaceRow({ entry, upcoming }: { entry: RaceHistoryEntry; upcoming: boolean }) {
  const pill = resultPill(entry, upcoming);
  const off = raceRowCancelled(entry);
  return (
    <PressScale
      onPress={() => router.push({ pathname: '/event/[id]', params: { id: entry.event.id } })}
      label={phoneLabel(raceRowLabel(entry))}
      style={styles.card}
      testID={`race-row-${entry.registration.id}`}
    >
      <View style={styles.grow}>
        <Text style={type.bodyStrong} numberOfLines={2}>
          {entry.event.title}
        </Text>
        <Text style={[type.dataSm, styles.muted]}>{raceRowMeta(entry, upcoming)}</Text>
        {off ? (
          <Text style={[type.small, styles.off]} testID={`race-row-cancelled-${entry.registration.id}`}>
            {off}
          </Text>
        ) : null}
        {!off && (isUnpaid(entry) || pill) ? (
          <View style={styles.pills}>
            {isUnpaid(entry) ? <Pill label="Nog niet betaald" tone="flare" /> : null}
            {pill ? <Pill label={pill} tone="plain" /> : null}
          </View>
        ) : null}
      </View>
      <RowEnd entry={entry} upcoming={upcoming} />
    </PressScale>
  );
}

/** A run the phone's health store recorded; shown, not opened. */
export function WorkoutRow({ workout }: { workout: SyncedWorkout }) {
  const end = workoutEnd(workout);
  return (
    <View style={styles.card} testID={`workout-row-${workout.id}`}>
      <View style={styles.grow}>
        <Text style={type.bodyStrong}>{workoutTitle(workout.activity)}</Text>
        <Text style={[type.dataSm, styles.muted]}>{workoutMeta(workout)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={type.dataLg}>{end.time}</Text>
        {end.pace ? <Text style={[type.dataSm, styles.muted]}>{end.pace}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: HIT + 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  muted: { color: colors.muted },
  off: { color: colors.flare },
  pills: { flexDirection: 'row', gap: 6, marginTop: 4 },
  end: { alignItems: 'flex-end' },
  pb: { color: colors.ember, fontFamily: fonts.monoSemibold },
});
