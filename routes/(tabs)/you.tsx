import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSavedEvents, useTickets, useUser } from '../../account/user-store';
import { isRemoteApi } from '../../data/api';
import { footerLine, racesSubtitle, trophiesSubtitle } from '../../data/you-view';
import { useRaceHistory, useTrophies } from '../../queries/use-race-record';
import { useSignOut } from '../../shell/sign-out';
import { YouOrganiserSection } from '../../ui/organiser/organiser-entry';
import { AccountCard } from '../../ui/personal/account-card';
import { YouHealthCard } from '../../ui/personal/health-card';
import { IdentityCard } from '../../ui/personal/identity-card';
import { NotificationsCard } from '../../ui/personal/notifications-card';
import { SignOutRow } from '../../ui/personal/sign-out-row';
import { LinkRow, Section, Shortcut } from '../../ui/personal/you-parts';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, type } from '../../ui/theme';

export default function YouScreen() {
  const token = useUser((s) => s.token);
  const signedIn = typeof token === 'string' && token !== '';
  const tickets = useTickets();
  const saved = useSavedEvents();
  const history = useRaceHistory();
  const trophies = useTrophies();
  const signOut = useSignOut();

  return (
    <Screen testID="you-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[type.h1, styles.title]} accessibilityRole="header">
          You
        </Text>
        <IdentityCard />
        <View style={styles.shortcuts}>
          <Shortcut
            caption="Tickets"
            count={tickets.length}
            onPress={() => router.push({ pathname: '/favorieten', params: { tab: 'tickets' } })}
          />
          <Shortcut caption="Bewaard" count={saved.length} onPress={() => router.push('/favorieten')} />
        </View>
        <Section title="Prestaties">
          <LinkRow
            icon="flag"
            title="Mijn races"
            subtitle={racesSubtitle(history.past.length, history.personalBests)}
            onPress={() => router.push('/races')}
          />
          <LinkRow
            icon="star"
            title="Trophy case"
            subtitle={trophiesSubtitle(trophies.unlocked, trophies.trophies.length)}
            onPress={() => router.push('/trophy')}
            style={styles.gap}
          />
        </Section>
        <YouOrganiserSection />
        <Section title="Gezondheid">
          <YouHealthCard />
        </Section>
        <Section title="Meldingen">
          <NotificationsCard />
        </Section>
        <Section title="Account">
          <AccountCard />
        </Section>
        {signedIn ? <SignOutRow {...signOut} /> : null}
        <Text style={[type.small, styles.footer]}>{footerLine(isRemoteApi)}</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 120 },
  title: { fontSize: 32, lineHeight: 38, textTransform: 'uppercase' },
  shortcuts: { flexDirection: 'row', gap: 12, marginTop: 12 },
  gap: { marginTop: 10 },
  footer: { marginTop: 20, textAlign: 'center', color: colors.muted },
});
