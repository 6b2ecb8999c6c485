import { router } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSavedEvents, useTickets, useUser } from '../account/user-store';
import { buildInbox, isInboxEmpty } from '../data/inbox';
import { Button, EmptyState, Enter, GUTTER, IconButton, Label, Screen } from '../ui';
import { CancelledCard, ClosingSoonCard, PrefsRow, ReminderCard } from '../ui/inbox-cards';
import { ScreenHeader } from '../ui/screen-header';
import { HandoverCard, OfferCard } from '../ui/registration-inbox';
import { useMyHandovers, useMyWaitlist } from '../queries/queries';
import { openOffers } from '../data/registration-life';

const openPrefs = () => router.push('/(tabs)/you');

function InboxSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Label>{title}</Label>
      {children}
    </View>
  );
}

/** Worked out at every draw from the saved runs and the switches, so it follows the clock. */
export default function MeldingenScreen() {
  const saved = useSavedEvents();
  const prefs = useUser((s) => s.prefs);
  const reminderHour = useUser((s) => s.reminderHour);
  const registrations = useUser((s) => s.registrations);
  const registered = useMemo(() => new Set(registrations.map((r) => r.eventId)), [registrations]);
  const now = new Date();
  const tickets = useTickets();
  const ticketEvents = useMemo(() => tickets.map((t) => t.event), [tickets]);
  const inbox = buildInbox(saved, prefs, reminderHour, now, registered, ticketEvents);
  const offers = openOffers(useMyWaitlist().data, now);
  const handovers = useMyHandovers().data ?? [];
  const empty = isInboxEmpty(inbox) && offers.length === 0 && handovers.length === 0;

  return (
    <Screen>
      <ScreenHeader
        title="Meldingen"
        right={<IconButton name="bell" label="Meldingsvoorkeuren" onPress={openPrefs} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {empty ? (
          <EmptyState
            icon="bell"
            title="Nog geen meldingen"
            body="Bewaar een run om een herinnering te krijgen."
            action={
              <Button
                label="Naar favorieten"
                variant="dark"
                onPress={() => router.push('/favorieten')}
              />
            }
          />
        ) : null}
        {inbox.cancelled.length > 0 ? (
          <InboxSection title="Afgelast">
            {inbox.cancelled.map((item, i) => (
              <Enter key={item.key} index={i}>
                <CancelledCard item={item} />
              </Enter>
            ))}
          </InboxSection>
        ) : null}
        {offers.length > 0 ? (
          <InboxSection title="Plek vrij op de wachtlijst">
            {offers.map((entry) => (
              <OfferCard key={entry.id} entry={entry} />
            ))}
          </InboxSection>
        ) : null}
        {handovers.length > 0 ? (
          <InboxSection title="Plek aangeboden">
            {handovers.map((handover) => (
              <HandoverCard key={handover.id} handover={handover} />
            ))}
          </InboxSection>
        ) : null}
        {inbox.closingSoon.length > 0 ? (
          <InboxSection title="Inschrijving sluit bijna">
            {inbox.closingSoon.map((item, i) => (
              <Enter key={item.key} index={i}>
                <ClosingSoonCard item={item} />
              </Enter>
            ))}
          </InboxSection>
        ) : null}
        {inbox.reminders.length > 0 ? (
          <InboxSection title="Geplande herinneringen">
            {inbox.reminders.map((item, i) => (
              <Enter key={item.key} index={i}>
                <ReminderCard item={item} />
              </Enter>
            ))}
          </InboxSection>
        ) : null}
        <View style={styles.prefs}>
          <PrefsRow onPress={openPrefs} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  section: { marginTop: 12, marginBottom: 12, gap: 10 },
  prefs: { marginTop: 24 },
});
