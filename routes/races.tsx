import { ScrollView, StyleSheet, View } from 'react-native';

import { useMyWorkouts } from '../queries/queries';
import { formatNumber } from '../data/format';
import { ownRuns, raceKilometres } from '../data/race-history';
import { useRaceHistory } from '../queries/use-race-record';
import { Button } from '../ui/button';
import { Enter } from '../ui/enter';
import { RaceRow, WorkoutRow } from '../ui/personal/race-rows';
import { StatCard } from '../ui/personal/stat-card';
import { Section } from '../ui/personal/you-parts';
import { EmptyState, GUTTER, Screen } from '../ui/screen';
import { backToTabs, ScreenHeader } from '../ui/screen-header';

const OWN_RUN_LIMIT = 30;

export default function RacesScreen() {
  const history = useRaceHistory();
  const workouts = useMyWorkouts(OWN_RUN_LIMIT);
  const runs = ownRuns(workouts.data);
  const { past, upcoming, cancelled } = history;
  const empty = past.length === 0 && upcoming.length === 0 && cancelled.length === 0 && runs.length === 0;

  return (
    <Screen testID="races-screen">
      <ScreenHeader title="MIJN RACES" />
      {empty ? (
        <EmptyState
          icon="flag"
          title="Nog geen races"
          body="Je inschrijvingen en eigen runs verschijnen hier."
          action={<Button label="Bekijk runs" variant="dark" onPress={backToTabs} />}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Enter fade style={styles.stats}>
            <StatCard value={String(history.racesThisYear)} label={`RACES ${history.year}`} accent />
            <StatCard value={formatNumber(raceKilometres(history, runs))} label="RACE KM" />
            <StatCard value={String(history.personalBests)} label="PB'S" />
          </Enter>
          {upcoming.length > 0 ? (
            <Section title="Komende races">
              {upcoming.map((entry, i) => (
                <Enter key={entry.registration.id} index={1 + i} style={styles.row}>
                  <RaceRow entry={entry} upcoming />
                </Enter>
              ))}
            </Section>
          ) : null}
          {runs.length > 0 ? (
            <Section title="Eigen runs">
              {runs.map((workout, i) => (
                <Enter key={workout.id} index={1 + upcoming.length + i} style={styles.row}>
                  <WorkoutRow workout={workout} />
                </Enter>
              ))}
            </Section>
          ) : null}
          {past.length > 0 ? (
            <Section title="Gelopen">
              {past.map((entry, i) => (
                <Enter key={entry.registration.id} index={1 + upcoming.length + runs.length + i} style={styles.row}>
                  <RaceRow entry={entry} upcoming={false} />
                </Enter>
              ))}
            </Section>
          ) : null}
          {cancelled.length > 0 ? (
            <Section title="Afgelast">
              {cancelled.map((entry, i) => (
                <Enter
                  key={entry.registration.id}
                  index={1 + upcoming.length + runs.length + past.length + i}
                  style={styles.row}
                >
                  <RaceRow entry={entry} upcoming={false} />
                </Enter>
              ))}
            </Section>
          ) : null}
          <View style={styles.end} />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  stats: { flexDirection: 'row', gap: 10 },
  row: { marginBottom: 10 },
  end: { height: 8 },
});
