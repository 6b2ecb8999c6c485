import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTrophies } from '../queries/use-race-record';
import { Button, IconButton } from '../ui/button';
import { goBack } from '../ui/go-back';
import { TrophyGrid } from '../ui/personal/trophy-grid';
import { GUTTER, Screen } from '../ui/screen';
import { backToTabs } from '../ui/screen-header';
import { colors, type } from '../ui/theme';

export default function TrophyScreen() {
  const { trophies, unlocked } = useTrophies();

  return (
    <Screen testID="trophy-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <IconButton name="chevronLeft" label="Terug" onPress={goBack} style={styles.back} />
        <View style={styles.titleRow}>
          <Text style={[type.h1, styles.title]} accessibilityRole="header">
            TROPHY CASE
          </Text>
          <Text style={[type.data, styles.count]}>{`${unlocked} VAN ${trophies.length}`}</Text>
        </View>
        <TrophyGrid trophies={trophies} />
        {unlocked === 0 ? (
          <View style={styles.nothing}>
            <Text style={type.h3}>Nog niets behaald</Text>
            <Text style={[type.body, styles.muted]}>Badges komen uit je races en je stappen.</Text>
            <Button label="Bekijk runs" variant="dark" onPress={backToTabs} style={styles.button} />
          </View>
        ) : (
          <Text style={[type.label, styles.footer]}>LOOP RACES OM DE KAST TE VULLEN</Text>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  back: { marginLeft: -10, alignSelf: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 12, marginTop: 4, marginBottom: 20 },
  title: { flex: 1 },
  count: { color: colors.muted },
  nothing: { marginTop: 28, alignItems: 'center', gap: 6 },
  muted: { color: colors.muted, textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'stretch' },
  footer: { marginTop: 28, textAlign: 'center', color: colors.muted },
});
