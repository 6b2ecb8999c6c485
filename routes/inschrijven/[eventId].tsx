import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import {
  confirmButtonText,
  confirmationText,
  registrationErrorText,
  registrationTotals,
  withUsableDistances,
} from '../../data/event-view';
import { isRemoteApi } from '../../data/api';
import { getEvent } from '../../data/catalog';
import { keys, useEvent } from '../../queries/queries';
import type { Distance, Event, PaymentMethod, Registration } from '../../data/records';
import { firstParam } from '../../data/route-param';
import { handleUnauthorized } from '../../account/session-end';
import { Button, IconButton } from '../../ui/button';
import { goBack } from '../../ui/go-back';
import { PaymentMethodList, RegistrationSummary, TotalRow } from '../../ui/registration-parts';
import { useSheetFocus } from '../../ui/sheet-focus';
import { GUTTER } from '../../ui/screen';
import { Divider, Label } from '../../ui/surface';
import { colors, type } from '../../ui/theme';
import { TicketCard } from '../../ui/ticket-card';
import { ZelvoLoader } from '../../ui/zelvo-loader';

/**
 * The registration's answer carries the event with the place it took: the event page shows it at
 * once, and the lists that show free places ask again.
 */
function showTakenPlace(client: QueryClient, event: Event): void {
  const answered = getEvent(event.id);
  if (answered) client.setQueryData(keys.event(event.id), answered);
  void client.invalidateQueries({ queryKey: ['events'] });
  void client.invalidateQueries({ queryKey: keys.communityEvents(event.communityId) });
}

function successHaptic(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)?.catch?.(() => {});
  } catch {
    // no vibration motor
  }
}

export default function InschrijvenScreen() {
  const params = useLocalSearchParams<{
    eventId?: string | string[];
    distanceId?: string | string[];
  }>();
  const eventId = firstParam(params.eventId);
  const distanceId = firstParam(params.distanceId);
  const { data, isLoading } = useEvent(eventId);
  const event = data ? withUsableDistances(data) : undefined;
  const [registration, setRegistration] = useState<Registration | null>(null);
  const distance = event?.distances.find((d) => d.id === distanceId);

  const sheet = useRef<View>(null);
  useSheetFocus(sheet, goBack);

  return (
    <View
      ref={sheet}
      style={styles.sheet}
      role="dialog"
      aria-modal
      aria-label={registration ? 'Je staat ingeschreven' : 'Inschrijving'}
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text style={[type.h2, styles.flex]} accessibilityRole="header">
          {registration ? 'Je staat ingeschreven' : 'Inschrijving'}
        </Text>
        <IconButton name="close" label="Sluiten" onPress={goBack} />
      </View>
      {isLoading ? (
        <View style={styles.centre}>
          <ZelvoLoader />
        </View>
      ) : !event || !distance ? (
        <Text style={[type.body, styles.missing]}>Deze inschrijving bestaat niet meer.</Text>
      ) : registration ? (
        <Confirmation event={event} distance={distance} registration={registration} />
      ) : (
        <RegistrationForm event={event} distance={distance} onRegistered={setRegistration} />
      )}
    </View>
  );
}

function RegistrationForm({
  event,
  distance,
  onRegistered,
}: {
  event: Event;
  distance: Distance;
  onRegistered: (registration: Registration) => void;
}) {
  const registerForEvent = useUser((s) => s.registerForEvent);
  const client = useQueryClient();
  const [method, setMethod] = useState<PaymentMethod>('mobiel');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // A second tap can land before the busy state is drawn; the ref refuses it at once.
  const busy = useRef(false);
  const { fee, total } = registrationTotals(distance);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      const result = await registerForEvent({ eventId: event.id, distanceId: distance.id, method });
      if (result === null) {
        router.push('/login');
      } else {
        showTakenPlace(client, event);
        successHaptic();
        onRegistered(result);
        // A place taken from the waiting list leaves it; the course's new count came with the answer.
        void client.invalidateQueries({ queryKey: keys.myWaitlist });
      }
    } catch (failure) {
      if (!(await handleUnauthorized(failure))) setError(registrationErrorText(failure));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <RegistrationSummary event={event} distance={distance} onChange={goBack} />
      <Label>Betaalmethode</Label>
      <PaymentMethodList value={method} onChange={setMethod} startAt={event.startAt} />
      <Divider />
      <TotalRow total={total} fee={fee} />
      {error !== '' ? (
        <Text
          style={[type.smallStrong, { color: colors.flare }]}
          accessibilityRole="alert"
          testID="registration-error"
        >
          {error}
        </Text>
      ) : null}
      <Button
        label={confirmButtonText(total)}
        loading={loading}
        onPress={confirm}
        testID="confirm-registration"
      />
    </ScrollView>
  );
}

function Confirmation({
  event,
  distance,
  registration,
}: {
  event: Event;
  distance: Distance;
  registration: Registration;
}) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={type.body}>{confirmationText(registration, !isRemoteApi)}</Text>
      <TicketCard event={event} distance={distance} registration={registration} />
      <Button
        label="Naar mijn tickets"
        icon="arrowRight"
        onPress={() => router.replace({ pathname: '/favorieten', params: { tab: 'tickets' } })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.bg, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: GUTTER,
    paddingTop: 8,
  },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { paddingHorizontal: GUTTER, paddingTop: 24, color: colors.muted },
  body: { padding: GUTTER, gap: 14, paddingBottom: 48 },
});
