import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../data/format';
import {
  connectTarget,
  connectTexts,
  healthCardMode,
  healthDetailLine,
  stepsCaption,
  updatedLine,
} from '../../data/you-view';
import { openProviderInstall } from '../../health/adapter';
import { useTodaySteps } from '../use-today-steps';
import { Icon } from '../icon';
import { colors, HIT, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import { CardRow, youStyles } from './you-parts';

/** Today's steps with the health state; re-read every 15 s while the tab is seen. */
export function YouHealthCard() {
  const health = useTodaySteps();
  const mode = healthCardMode(health);

  if (mode === 'loading') {
    return (
      <View style={[youStyles.card, styles.loading]} testID="health-card">
        <ZelvoLoader />
      </View>
    );
  }

  if (mode === 'connect') {
    const { title, subtitle } = connectTexts(health.availability, Platform.OS === 'web');
    const open = () => {
      if (connectTarget(health.availability) === 'install') void openProviderInstall().catch(() => undefined);
      else router.push('/sync-steps');
    };
    return (
      <View style={youStyles.card} testID="health-card">
        <CardRow
          icon="route"
          title={title}
          subtitle={subtitle}
          label="Stappen koppelen"
          onPress={open}
          end={<Icon name="chevronRight" size={20} color={colors.muted} />}
        />
      </View>
    );
  }

  const steps = typeof health.steps === 'number' && Number.isFinite(health.steps) ? health.steps : 0;
  return (
    <View style={[youStyles.card, styles.numbers]} testID="health-card">
      <View style={styles.grow}>
        <Text style={type.stat}>{formatNumber(steps)}</Text>
        <Text style={[type.small, styles.muted]}>{stepsCaption(health.source)}</Text>
        <Text style={[type.small, styles.muted]}>{healthDetailLine(health)}</Text>
        <Text style={[type.small, styles.updated]}>{updatedLine(health.isRefreshing, health.updatedAt, new Date().getTime())}</Text>
      </View>
      <Pressable
        onPress={health.isRefreshing ? undefined : () => void health.refresh()}
        disabled={health.isRefreshing}
        accessibilityRole="button"
        accessibilityLabel="Stappen vernieuwen"
        accessibilityState={{ disabled: health.isRefreshing, busy: health.isRefreshing }}
        style={styles.refresh}
      >
        {health.isRefreshing ? <ZelvoLoader size="sm" /> : <Icon name="refresh" size={22} color={colors.ink} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
  numbers: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: colors.muted },
  updated: { color: colors.muted, marginTop: 2 },
  refresh: { width: HIT, height: HIT, borderRadius: HIT / 2, alignItems: 'center', justifyContent: 'center' },
});
