/*
 * Offers to link Health Connect as an optional step that the user can skip. One health object from
 * useHealthAccess drives the message, the status caption and the main button; healthPrimary turns
 * it into a label, an action and a shown flag. Pressing the button calls back into the same hook
 * or opens the provider's install page. "Nu niet" goes to the home route whatever the health state
 * is.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { healthPrimary, healthRequiredMessage, healthStatusCaption } from '../data/health-view';
import { openProviderInstall } from '../health/adapter';
import { useHealthAccess } from '../health/use-health-access';
import { Button } from '../ui/button';
import { Enter } from '../ui/enter';
import { Icon } from '../ui/icon';
import { GUTTER, Screen } from '../ui/screen';
import { colors, radius, type } from '../ui/theme';

export default function HealthRequiredScreen() {
  const health = useHealthAccess();
  // Derived anew on each render and not kept in state, so the button's label and action match the
  // health state that the message text is built from.
  const primary = healthPrimary(health);

  // Only 'refresh' and 'install' are tested by name. Any other action falls through to connect, so
  // a new kind of action needs its own branch here. A failure to open the install page is
  // swallowed and leaves the screen as it was.
  const runPrimary = () => {
    if (primary.action === 'refresh') void health.refresh();
    else if (primary.action === 'install') void openProviderInstall().catch(() => undefined);
    else void health.connect();
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <Enter fade style={styles.header}>
          <Text style={[type.label, { color: colors.ember }]}>OPTIONEEL</Text>
          <Text style={[type.h1, styles.caps]} accessibilityRole="header">
            Gezondheid koppelen
          </Text>
          <Text style={[type.body, styles.muted]} testID="health-message">
            {healthRequiredMessage(health)}
          </Text>
        </Enter>
        <Enter index={1} style={styles.card}>
          <View style={styles.disc}>
            <Icon name="heart" size={22} filled color="#B23A0C" />
          </View>
          <View style={styles.flex}>
            <Text style={type.bodyStrong}>Health Connect</Text>
            <Text style={type.label} testID="health-status">
              {healthStatusCaption(health.permission, health.isLoading)}
            </Text>
          </View>
        </Enter>
        {primary.shown ? (
          <Button
            label={primary.label}
            loading={health.isConnecting}
            onPress={runPrimary}
            testID="health-primary"
          />
        ) : null}
        <Button label="Nu niet" variant="ghost" onPress={() => router.replace('/')} />
        <Text style={[type.small, styles.muted, styles.centre]}>
          Je kunt dit later via je profiel instellen.
        </Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: GUTTER, paddingBottom: 40, gap: 16 },
  header: { gap: 8 },
  caps: { textTransform: 'uppercase' },
  muted: { color: colors.muted },
  centre: { textAlign: 'center' },
  flex: { flex: 1, gap: 2 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(178,58,12,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
