import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { STEPS_FROM_ANDROID, syncPrimary } from '../data/health-view';
import { Button, IconButton } from '../ui/button';
import { Enter } from '../ui/enter';
import { goBack } from '../ui/go-back';
import { healthConnectAction, HealthProviders } from '../ui/personal/health-providers';
import { GUTTER, Screen } from '../ui/screen';
import { colors, type } from '../ui/theme';
import { useTodaySteps } from '../ui/use-today-steps';

export default function SyncStepsScreen() {
  const health = useTodaySteps();
  const primary = syncPrimary(health.permission);

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.topRow}>
          <IconButton name="chevronLeft" label="Terug" background={colors.paper} onPress={goBack} />
          <Text style={type.label}>SYNC</Text>
        </View>
        <Enter fade style={styles.header}>
          <Text style={[type.h1, styles.caps]} accessibilityRole="header">
            Gezondheid koppelen
          </Text>
          <Text style={[type.body, styles.muted]}>
            Eén keer koppelen — daarna tellen je stappen, afstand en workouts vanzelf mee.
          </Text>
        </Enter>
        <HealthProviders health={health} />
        {healthConnectAction(health) === null ? (
          <Text style={[type.body, styles.muted]} testID="steps-from-android">
            {STEPS_FROM_ANDROID}
          </Text>
        ) : (
          <Button
            label={primary.label}
            loading={health.isConnecting}
            onPress={() =>
              void (primary.action === 'refresh' ? health.refresh() : health.connect())
            }
            testID="sync-primary"
          />
        )}
        <Text style={[type.label, styles.centre]}>LOSKOPPELEN KAN ALTIJD VIA JE TELEFOON</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: GUTTER, paddingBottom: 40, gap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  header: { gap: 8 },
  caps: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  centre: { textAlign: 'center' },
});
