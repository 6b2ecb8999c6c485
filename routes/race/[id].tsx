import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMyWorkouts } from '../../queries/queries';
import {
  RACE_COURSE_LABEL,
  RACE_DAY_WORKOUTS,
  RACE_DISTANCE,
  RACE_EVENT_LABEL,
  RACE_KM_BADGE,
  RACE_LEADERS,
  RACE_PACE_S,
  raceDayHeartRate,
  racePace,
} from '../../data/race-day';
import { useTodaySteps } from '../../ui/use-today-steps';
import { Button } from '../../ui/button';
import { Enter } from '../../ui/enter';
import { Label } from '../../ui/surface';
import {
  FaintMono,
  MapPlaceholder,
  PreviewHeader,
  previewStyles,
} from '../../ui/personal/race-preview';
import { StatCard } from '../../ui/personal/stat-card';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, type } from '../../ui/theme';

/** A fixed preview of a live race; only the heart rate is real. */
export default function RaceDayScreen() {
  const workouts = useMyWorkouts(RACE_DAY_WORKOUTS);
  const today = useTodaySteps();
  const heartRate = raceDayHeartRate(workouts.data, today.avgHr);

  return (
    <Screen testID="race-day-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <PreviewHeader>
          <View style={styles.dot} />
          <Text style={[type.label, previewStyles.ember]}>LIVE</Text>
          <FaintMono>{RACE_EVENT_LABEL}</FaintMono>
        </PreviewHeader>
        <Enter index={1} style={previewStyles.card}>
          <View style={styles.mapTop}>
            <FaintMono>{RACE_COURSE_LABEL}</FaintMono>
            <Text style={[type.data, previewStyles.ember]}>{RACE_KM_BADGE}</Text>
          </View>
          <MapPlaceholder height={140} text="COURSE TRACK" />
        </Enter>
        <Enter index={2} style={[previewStyles.row, styles.block]}>
          <StatCard large value={racePace(RACE_PACE_S)} label="PACE/KM" />
          <StatCard large value={RACE_DISTANCE} label="KM" />
          <StatCard large value={heartRate === null ? '—' : String(heartRate)} label="BPM" accent />
        </Enter>
        <Label style={styles.block}>LEADERS</Label>
        {RACE_LEADERS.map((leader, i) => (
          <Enter key={leader.rank} index={3 + i} style={styles.leader}>
            <Text style={type.data}>{`${leader.rank} ${leader.name}`}</Text>
            <Text style={type.data}>{leader.time}</Text>
          </Enter>
        ))}
        <View style={styles.buttons}>
          <Button label="Cheer your crew" variant="ghost" onPress={() => router.push('/race/cheer')} />
          <Button
            label="Finish screen"
            onPress={() => router.push({ pathname: '/finish/[id]', params: { id: 'demo' } })}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ember },
  mapTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  block: { marginTop: 16 },
  leader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  buttons: { marginTop: 24, gap: 10 },
});
