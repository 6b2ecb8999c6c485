import { router } from 'expo-router';
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRemoteApi } from '../data/api';
import { confirmButtonText, confirmationText, registrationTotals } from '../data/event-view';
import type { Distance, Event, PaymentMethod, Registration } from '../data/records';
import { Button, IconButton } from './button';
import { goBack } from './go-back';
import { PaymentMethodList, RegistrationSummary, TotalRow } from './registration-parts';
import { GUTTER } from './screen';
import { useSheetFocus } from './sheet-focus';
import { Divider, Label } from './surface';
import { colors, type } from './theme';
import { TicketCard } from './ticket-card';
import { ZelvoLoader } from './zelvo-loader';

/** The sheet the registration opens in, titled by where it stands; closing it goes back. */
export function RegistrationSheet({
  registered,
  children,
}: {
  registered: boolean;
  children: ReactNode;
}) {
  const sheet = useRef<View>(null);
  useSheetFocus(sheet, goBack);
  const title = registered ? 'Je staat ingeschreven' : 'Inschrijving';
  return (
    <View ref={sheet} style={styles.sheet} role="dialog" aria-modal aria-label={title}>
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Text style={[type.h2, styles.flex]} accessibilityRole="header">
          {title}
        </Text>
        <IconButton name="close" label="Sluiten" onPress={goBack} />
      </View>
      {children}
    </View>
  );
}

export function RegistrationLoading() {
  return (
    <View style={styles.centre}>
      <ZelvoLoader />
    </View>
  );
}

export function RegistrationMissing() {
  return <Text style={[type.body, styles.missing]}>Deze inschrijving bestaat niet meer.</Text>;
}

export type RegistrationFormProps = {
  event: Event;
  distance: Distance;
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  loading: boolean;
  /** Why the last try was refused; empty when there is nothing to say. */
  error: string;
  onConfirm: () => void | Promise<void>;
};

/** The chosen distance, the payment method, the total and the one button that registers. */
export function RegistrationForm({
  event,
  distance,
  method,
  onMethod,
  loading,
  error,
  onConfirm,
}: RegistrationFormProps) {
  const { fee, total } = registrationTotals(distance);
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <RegistrationSummary event={event} distance={distance} onChange={goBack} />
      <Label>Betaalmethode</Label>
      <PaymentMethodList value={method} onChange={onMethod} startAt={event.startAt} />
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
        onPress={() => void onConfirm()}
        testID="confirm-registration"
      />
    </ScrollView>
  );
}

export function Confirmation({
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
