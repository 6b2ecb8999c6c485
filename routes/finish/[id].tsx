import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FINISH_BADGE,
  FINISH_STATS,
  FINISH_TIME,
  RACE_EVENT_LABEL,
  SPLIT_HEIGHTS,
  splitBarHeight,
} from '../../data/race-day';
import { Button } from '../../ui/button';
import { Enter } from '../../ui/enter';
import { Icon } from '../../ui/icon';
import { FaintMono, PreviewHeader, previewStyles } from '../../ui/personal/race-preview';
import { StatCard } from '../../ui/personal/stat-card';
import { Label } from '../../ui/surface';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, fonts, radius, shadow, type } from '../../ui/theme';

function Splits() {
  const last = SPLIT_HEIGHTS.length - 1;
  return (
    <Enter index={2} style={styles.block}>
      <Label>SPLITS</Label>
      <View
        style={styles.chart}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Splits per kilometre, fastest at the end"
      >
        {SPLIT_HEIGHTS.map((h, i) => (
          <View
            key={i}
            style={[styles.bar, { height: splitBarHeight(h) }, i === last ? styles.barLast : styles.barFaint]}
          />
        ))}
      </View>
      <View style={styles.axis}>
        <FaintMono>KM 2</FaintMono>
        <FaintMono>KM 21.1 — FASTEST</FaintMono>
      </View>
    </Enter>
  );
}

/** A fixed demonstration of a finished half marathon. */
export default function FinishScreen() {
  return (
    <Screen testID="finish-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <PreviewHeader>
          <FaintMono>{`FINISHED · ${RACE_EVENT_LABEL}`}</FaintMono>
        </PreviewHeader>
        <Enter fade style={styles.hero}>
          <Icon name="star" size={36} color={colors.ember} filled />
          <Text style={styles.time} accessibilityRole="header">
            {FINISH_TIME}
          </Text>
          <View style={styles.badge}>
            <Text style={[type.label, styles.badgeText]}>{FINISH_BADGE}</Text>
          </View>
        </Enter>
        <Enter index={1} style={previewStyles.row}>
          {FINISH_STATS.map((stat) => (
            <StatCard large key={stat.label} value={stat.value} label={stat.label} accent={stat.accent} />
          ))}
        </Enter>
        <Splits />
        <View style={styles.buttons}>
          <Button label="Share result card" onPress={() => router.push('/trophy')} />
          <Button label="Your races" variant="ghost" onPress={() => router.push('/races')} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  hero: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  time: { fontFamily: fonts.displayBlack, fontSize: 64, lineHeight: 72, color: colors.ink, ...type.num },
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.ember },
  badgeText: { color: colors.onAccent },
  block: { marginTop: 20 },
  chart: { height: 80, marginTop: 10, flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  bar: { flex: 1, borderRadius: 3 },
  barFaint: { backgroundColor: colors.surfaceAlt },
  barLast: { backgroundColor: colors.ember, ...shadow.action },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  buttons: { marginTop: 24, gap: 10 },
});
