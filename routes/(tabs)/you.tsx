import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { unsentLine, unsentTotal, useCheckIns } from '../../account/check-in-store';
import { useSavedEvents, useTickets, useUser } from '../../account/user-store';
import { Button } from '../../ui/button';
import { isRemoteApi } from '../../data/api';
import { useRaceHistory, useTrophies } from '../../queries/use-race-record';
import { footerLine, racesSubtitle, trophiesSubtitle } from '../../data/you-view';
import { Icon } from '../../ui/icon';
import { AccountCard } from '../../ui/personal/account-card';
import { YouHealthCard } from '../../ui/personal/health-card';
import { IdentityCard } from '../../ui/personal/identity-card';
import { NotificationsCard } from '../../ui/personal/notifications-card';
import { YouOrganiserSection } from '../../ui/organiser/organiser-entry';
import { LinkRow, Section, Shortcut } from '../../ui/personal/you-parts';
import { GUTTER, Screen } from '../../ui/screen';
import { colors, HIT, type } from '../../ui/theme';
import { ZelvoLoader } from '../../ui/zelvo-loader';

function SignOutRow() {
  const logout = useUser((s) => s.logout);
  const [busy, setBusy] = useState(false);
  const [unsent, setUnsent] = useState(0);
  const leave = async (dropUnsent: boolean) => {
    try {
      // The start desk's participants leave the phone with the organiser.
      if (dropUnsent) useCheckIns.getState().forgetAll();
      await logout();
    } finally {
      router.replace('/login');
    }
  };
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    const token = useUser.getState().token;
    // What the start desk checked in here goes first; what cannot go yet is not dropped unasked.
    const left = token ? await useCheckIns.getState().sendAll(token).catch(() => unsentTotal()) : 0;
    if (left > 0) {
      setUnsent(left);
      setBusy(false);
      return;
    }
    await leave(false);
  };
  return (
    <>
      {unsent > 0 ? (
        <View style={styles.unsent}>
          <Text style={[type.body, styles.flare]} accessibilityLiveRegion="polite">
            {unsentLine(unsent)}
          </Text>
          <Button label="Toch uitloggen" variant="ghost" onPress={() => void leave(true)} />
        </View>
      ) : null}
      <SignOutButton busy={busy} onPress={signOut} />
    </>
  );
}

function SignOutButton({ busy, onPress: signOut }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={signOut}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Uitloggen"
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
    >
      {busy ? <ZelvoLoader size="sm" color={colors.flare} /> : <Icon name="logout" size={20} color={colors.flare} />}
      <Text style={[type.bodyStrong, styles.flare]}>Uitloggen</Text>
    </Pressable>
  );
}

export default function YouScreen() {
  const token = useUser((s) => s.token);
  const signedIn = typeof token === 'string' && token !== '';
  const tickets = useTickets();
  const saved = useSavedEvents();
  const history = useRaceHistory();
  const trophies = useTrophies();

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
        {signedIn ? <SignOutRow /> : null}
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
  signOut: {
    marginTop: 24,
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
  },
  pressed: { opacity: 0.7 },
  unsent: { marginTop: 24, gap: 8 },
  flare: { color: colors.flare },
  footer: { marginTop: 20, textAlign: 'center', color: colors.muted },
});
