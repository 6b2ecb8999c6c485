import { Platform, StyleSheet, Text, View } from 'react-native';

import { appleStatus, healthConnectStatus, healthConnectTap } from '../../data/health-view';
import { openProviderInstall } from '../../health/adapter';
import { Enter } from '../enter';
import { Icon } from '../icon';
import { phoneLabel } from '../labelled-content';
import { PressScale } from '../press-scale';
import { colors, radius, shadow, type } from '../theme';
import type { TodayStepsState } from '../use-today-steps';

const WEB = Platform.OS === 'web';
const READS = ['Stappen van vandaag', 'Afstand & actieve calorieën', 'Hartslag & workouts'];

/** What a tap on Health Connect does here: install it, ask for access, or nothing (the web, or linked). */
export function healthConnectAction(health: TodayStepsState) {
  return healthConnectTap(health.availability, WEB);
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>
      {on ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

/** The two health sources as a choice, Apple's shown but out of reach, and what VozudIvu reads from them. */
export function HealthProviders({ health }: { health: TodayStepsState }) {
  const connected = health.source === 'health_connect';
  const tap = healthConnectAction(health);
  const tapHealthConnect = () => {
    if (tap === 'install') void openProviderInstall().catch(() => undefined);
    else if (tap === 'connect') void health.connect();
  };

  return (
    <>
      <Enter index={1}>
        <View
          style={[styles.provider, styles.dimmed]}
          accessible
          role="radio"
          aria-label="Apple Gezondheid"
          // Only an iPhone has it: dimmed, and said to be unavailable rather than just faint.
          aria-disabled
          aria-checked={health.source === 'apple_health'}
        >
          <View style={[styles.square, { backgroundColor: colors.bone }]}>
            <Icon name="heart" size={20} filled color="#B23A0C" />
          </View>
          <View style={styles.flex}>
            <Text style={type.bodyStrong}>Apple Gezondheid</Text>
            <Text style={type.label}>{appleStatus(health.source)}</Text>
          </View>
          <Radio on={health.source === 'apple_health'} />
        </View>
      </Enter>
      <Enter index={2}>
        <PressScale
          onPress={tapHealthConnect}
          disabled={health.isConnecting || tap === null}
          label={phoneLabel('Health Connect')}
          style={[styles.provider, connected && styles.providerOn]}
          testID="provider-health-connect"
        >
          <View style={styles.providerContent}>
            <View style={[styles.square, { backgroundColor: colors.surfaceAlt }]}>
              <Icon name="refresh" size={20} color={colors.ink} />
            </View>
            <View style={styles.flex}>
              <Text style={type.bodyStrong}>Health Connect</Text>
              <Text style={type.label} testID="health-connect-status">
                {healthConnectStatus(health.source, health.availability, WEB)}
              </Text>
            </View>
            <Radio on={connected} />
          </View>
        </PressScale>
      </Enter>
      <Text style={type.label}>VOZUDIVU LEEST</Text>
      <View style={styles.card}>
        {READS.map((line) => (
          <View key={line} style={styles.readRow}>
            <Icon name="check" size={18} color={colors.moss} />
            <Text style={type.body}>{line}</Text>
          </View>
        ))}
        <Text style={[type.small, styles.muted]}>Beheer toegang in Health Connect.</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  muted: { color: colors.muted },
  flex: { flex: 1, gap: 2 },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  providerContent: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  providerOn: {
    borderColor: colors.ember,
    backgroundColor: 'rgba(245,96,26,0.08)',
    ...shadow.action,
  },
  dimmed: { opacity: 0.45 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.ember },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.ember },
  card: {
    gap: 10,
    padding: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  readRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
