/*
 * Offers the changes a ticket holder can make: cancel, hand over, or withdraw a pending hand-over.
 * The registration and the clock decide whether anything is drawn, and a pending hand-over takes
 * the place of the other choices. Otherwise `open` selects the two starting buttons or one of the
 * confirmation panels. All three actions go through `run`, which owns the busy flag, the error
 * text and the closing of the panel; the changed ticket itself comes back through the
 * `registration` prop.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NEEDS_SERVER, useUser } from '../account/user-store';
import { isRemoteApi } from '../data/api';
import { failureText } from '../data/crews';
import {
  cancelConsequence,
  cancelQuestion,
  changesAllowed,
  handoverEmailProblem,
  pendingHandoverLine,
} from '../data/registration-life';
import type { Distance, Event, Registration } from '../data/records';
import { Button } from './button';
import { Field } from './field';
import { colors, radius, type } from './theme';
import { ErrorText } from './error-text';

/**
 * One value instead of two flags, so both panels can never be open together.
 */
type Open = 'none' | 'annuleren' | 'overdragen';

/**
 * Under a ticket: give the place back or hand it to a friend, each behind a step that says what
 * follows. A failure shows its reason and keeps what was typed.
 */
export function TicketActions({ event, distance, registration, now = new Date() }: { event: Event; distance: Distance; registration: Registration; now?: Date }) {
  const cancelRegistration = useUser((s) => s.cancelRegistration);
  const handOver = useUser((s) => s.handOver);
  const withdrawHandover = useUser((s) => s.withdrawHandover);
  const [open, setOpen] = useState<Open>('none');
  // Kept here and not in the panel, so the address survives "Terug" and a failed attempt; a
  // successful action clears it.
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Worked out again on each draw. Without a `now` prop the clock is read anew each time, so a
  // ticket whose term has passed loses its buttons at the next draw, not at the moment itself.
  const allowed = changesAllowed(registration, event, distance, now);
  const pending = pendingHandoverLine(registration);

  // `work` can end in three ways. A registration closes the panel, null sends the user to the
  // login screen, and a rejection shows its reason with the panel still open.
  async function run(work: () => Promise<Registration | null>, fallback: string) {
    setBusy(true);
    setError('');
    try {
      const result = await work();
      // The early return leaves the panel and the typed address as they were; `finally` still runs
      // and ends the busy state.
      if (result === null) {
        router.push('/login');
        return;
      }
      setOpen('none');
      setEmail('');
    } catch (failure) {
      // `fallback` is the action's own wording, handed along with the failure to make the text.
      setError(failureText(failure, fallback));
    } finally {
      setBusy(false);
    }
  }

  // A pending hand-over is shown even when no change is allowed any more, so it can still be
  // withdrawn. This also comes before the server notice, so a ticket with nothing to change gets
  // no notice either.
  if (!pending && allowed.length === 0) return null;
  // Without a server the ticket lives on the phone only; say so instead of offering buttons that cannot work.
  if (!isRemoteApi) {
    return (
      <Text style={[type.small, styles.muted, styles.wrap]} testID={`ticket-actions-${registration.id}`}>
        {NEEDS_SERVER}
      </Text>
    );
  }
  const id = registration.id;
  return (
    <View style={styles.wrap} testID={`ticket-actions-${id}`}>
      {pending ? (
        <>
          <Text style={[type.small, styles.muted]}>{pending}</Text>
          <Button label="Overdracht intrekken" variant="ghost" loading={busy} onPress={() => run(() => withdrawHandover(id), 'Intrekken mislukt')} />
        </>
      ) : open === 'annuleren' ? (
        <View style={styles.panel}>
          <Text style={type.smallStrong}>{cancelQuestion(event, distance)}</Text>
          <Text style={type.small} testID="cancel-consequence">
            {cancelConsequence(registration, event, distance)}
          </Text>
          <View style={styles.row}>
            <Button label="Ja, annuleren" variant="dark" loading={busy} onPress={() => run(() => cancelRegistration(id), 'Annuleren mislukt')} style={styles.flex} />
            <Button label="Terug" variant="ghost" disabled={busy} onPress={() => setOpen('none')} />
          </View>
        </View>
      ) : open === 'overdragen' ? (
        <View style={styles.panel}>
          <Text style={type.small}>Je vriend neemt de plek aan in de app; tot dan blijft hij van jou. Je startnummer en betaling gaan mee, je vriend krijgt een nieuw ticket.</Text>
          <Field
            label="E-mailadres van je vriend"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            inputMode="email"
            testID="handover-email"
          />
          <View style={styles.row}>
            <Button
              label="Overdragen"
              variant="dark"
              loading={busy}
              onPress={() => {
                // The address is checked on the phone first; a problem is shown at once, without a
                // request and without the busy state. `void` marks the promise as deliberately not
                // awaited, which works because `run` catches the failure of its own work.
                const problem = handoverEmailProblem(email);
                if (problem) setError(problem);
                else void run(() => handOver(id, email), 'Overdragen mislukt');
              }}
              style={styles.flex}
            />
            <Button label="Terug" variant="ghost" disabled={busy} onPress={() => setOpen('none')} />
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          <Button label="Inschrijving annuleren" variant="ghost" onPress={() => { setError(''); setOpen('annuleren'); }} style={styles.flex} />
          <Button label="Plek overdragen" variant="ghost" onPress={() => { setError(''); setOpen('overdragen'); }} style={styles.flex} />
        </View>
      )}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8, marginTop: 8 },
  panel: { gap: 10, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.line, backgroundColor: colors.paper },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  flex: { flex: 1 },
  muted: { color: colors.muted },
});
