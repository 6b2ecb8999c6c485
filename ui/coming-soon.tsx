import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { Icon, type IconName } from './icon';
import { Screen } from './screen';
import { colors, type } from './theme';

export const COMING_SOON = 'Binnenkort beschikbaar';

export type ComingSoonProps = {
  title: string;
  icon?: IconName;
  /** tab screens have the tab bar to leave by; stack screens get a way back */
  inTab?: boolean;
  /** something the user can already do here */
  action?: ReactNode;
};

function leave() {
  try {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  } catch {
    // no navigator yet: stay
  }
}

/** A screen that is planned but not built yet: says so in plain words instead of showing nothing. */
export function ComingSoon({ title, icon = 'flag', inTab = false, action }: ComingSoonProps) {
  return (
    <Screen testID="coming-soon">
      <View style={styles.body}>
        <View style={styles.disc}>
          <Icon name={icon} size={26} color={colors.ember} />
        </View>
        <Text style={[type.h1, styles.center]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[type.body, styles.lead]}>{COMING_SOON}</Text>
        {action ? <View style={styles.action}>{action}</View> : null}
        {inTab ? null : <Button label="Terug" variant="ghost" icon="chevronLeft" onPress={leave} style={styles.back} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.emberSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  lead: { color: colors.muted, textAlign: 'center' },
  back: { marginTop: 12, alignSelf: 'stretch' },
  action: { marginTop: 12, alignSelf: 'stretch' },
});
