import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHEER_ALERT, CHEER_RUNNERS, cheerLine, type CheerRunner } from '../../data/race-day';
import { Avatar } from '../../ui/avatar';
import { Enter } from '../../ui/enter';
import { FaintMono, MapPlaceholder, PreviewHeader, previewStyles } from '../../ui/personal/race-preview';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, radius, type } from '../../ui/theme';

function RunnerRow({ runner }: { runner: CheerRunner }) {
  return (
    <View style={[previewStyles.card, styles.runner]}>
      <Avatar initials={runner.initials} size={28} color={colors.surfaceAlt} />
      <View style={styles.grow}>
        <Text style={type.bodyStrong}>{runner.name}</Text>
        <Text style={[type.dataSm, styles.muted]}>{cheerLine(runner)}</Text>
      </View>
      {/* Buzzes are not sent from the preview: the press only gives way under the finger. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Send zelvo to ${runner.name}`}
        style={({ pressed }) => [styles.send, runner.buzzed ? styles.sent : styles.unsent, pressed && styles.pressed]}
      >
        {/* One text with a line break: the button's words read as "Send zelvo", as its label begins. */}
        <Text style={[type.smallStrong, styles.center, runner.buzzed ? styles.onAccent : styles.ink]}>
          {'Send\n'}
          <Text style={[type.dataSm, runner.buzzed ? styles.onAccent : styles.ink]}>zelvo</Text>
        </Text>
      </Pressable>
    </View>
  );
}

export default function CheerScreen() {
  return (
    <Screen testID="cheer-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <PreviewHeader>
          <Text style={type.label}>CHEER MODE</Text>
        </PreviewHeader>
        <Enter fade style={previewStyles.card}>
          <Text style={type.data}>3 OF YOUR CREW ON COURSE</Text>
          <MapPlaceholder height={100} text="LIVE MAP" />
        </Enter>
        <Enter index={1} style={[previewStyles.card, previewStyles.accentCard, styles.alert]}>
          <Text style={[type.bodyStrong, styles.grow]}>{CHEER_ALERT}</Text>
          <Text style={[type.label, previewStyles.ember]}>NOW</Text>
        </Enter>
        {CHEER_RUNNERS.map((runner, i) => (
          <Enter key={runner.initials} index={2 + i} style={styles.block}>
            <RunnerRow runner={runner} />
          </Enter>
        ))}
        <View style={styles.footer}>
          <FaintMono>ZELVOS BUZZ THEIR WATCH MID-RACE</FaintMono>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  block: { marginTop: 10 },
  runner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  muted: { color: colors.muted },
  send: { width: 78, height: 52, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  sent: { backgroundColor: colors.ember },
  unsent: { borderWidth: 1.5, borderColor: colors.ember },
  pressed: { opacity: 0.7 },
  center: { textAlign: 'center' },
  onAccent: { color: colors.onAccent },
  ink: { color: colors.ink },
  footer: { marginTop: 24, alignItems: 'center' },
});
