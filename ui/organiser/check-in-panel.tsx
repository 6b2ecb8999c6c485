/*
 * Checks runners in at the start desk, from a scanned or typed ticket code. Both inputs end in
 * decide, which asks the check-in store for a verdict, shows it in a card and starts a sync when
 * the runner is checked in. Ticking off a cash payment is a second step on that card, and its own
 * sync waits until the undo time has run out. The desk (pack, payments, duplicates) and the sync
 * status live in the store under eventId; the typed code, the last verdict and the payment steps
 * are local state and go when the panel unmounts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import { checkInWindowText, type CheckInVerdict } from '../../data/check-in';
import { formatClock } from '../../data/format';
import {
  countLine,
  deskCounts,
  doubleCheckInLabel,
  EMPTY_DESK,
  PAID_UNDO_MS,
  unsyncedCount,
  unsyncedLine,
} from '../../data/organiser-view';
import { Button } from '../button';
import { Field } from '../field';
import { Card, Label } from '../surface';
import { colors, type } from '../theme';
import { TicketScanner } from './ticket-scanner';

export type CheckInPanelProps = {
  eventId: string;
  /** Sends what waits on this phone; the panel shows the outcome from the store. */
  onSync: () => void;
};

/**
 * Record over the verdict kinds makes the compiler ask for a colour when a kind is added. The
 * card's border and its title both read from here.
 */
const TONE: Record<CheckInVerdict['kind'], string> = {
  ingecheckt: colors.moss,
  // The palette has one accent: a repeat reads in plain ink, a refusal in the warning red.
  'al-ingecheckt': colors.ink,
  'ander-event': colors.flare,
  'buiten-venster': colors.ember,
  ongeldig: colors.flare,
};

export function CheckInPanel({ eventId, onSync }: CheckInPanelProps) {
  // An event without a desk in the store falls back to the shared EMPTY_DESK, so the counts and
  // the duplicates below can be read without null checks.
  const desk = useCheckIns((s) => s.desks[eventId]) ?? EMPTY_DESK;
  const status = useCheckIns((s) => s.status[eventId]);
  const check = useCheckIns((s) => s.check);
  const markPaid = useCheckIns((s) => s.markPaid);
  const undoPaid = useCheckIns((s) => s.undoPaid);
  const [code, setCode] = useState('');
  const [verdict, setVerdict] = useState<CheckInVerdict | null>(null);
  // The verdict is kept as it was at the scan, so its unpaid flag still says unpaid after
  // markPaid. This flag is what switches the card from the pay button to the paid line.
  const [paidHere, setPaidHere] = useState(false);
  /** While set, the payment just ticked off can still be taken back. */
  const [undoFor, setUndoFor] = useState<string | null>(null);

  // Once the undo time is over the payment is final and goes to the server.
  useEffect(() => {
    // The countdown belongs to one payment. A changed onSync also restarts it at the full
    // PAID_UNDO_MS, so the parent should pass a stable function.
    if (!undoFor) return;
    const timer = setTimeout(() => {
      setUndoFor(null);
      onSync();
    }, PAID_UNDO_MS);
    // Runs on undo, on the next code and on unmount, so an old timer can't end the undo time of a
    // later payment.
    return () => clearTimeout(timer);
  }, [undoFor, onSync]);

  // Takes the token as an argument instead of reading code, because the scanner calls it with a
  // text that never passes through the field.
  const decide = (token: string) => {
    // The button is disabled for a blank field, but the keyboard's done key and the scanner reach
    // this point regardless.
    if (token.trim() === '') return;
    const result = check(eventId, token);
    setVerdict(result);
    // Both payment states belong to the runner before this one. Left standing, paidHere would hide
    // the unpaid notice of the next runner.
    setPaidHere(false);
    setUndoFor(null);
    if (result?.kind === 'ingecheckt') {
      // The next runner's code goes into an empty field; a refused one stays to be corrected.
      setCode('');
      onSync();
    }
  };

  // The time comes from the store, so it follows markPaid and undoPaid. Without one, the paid line
  // is shown without a clock time.
  const paidAt = verdict?.kind === 'ingecheckt' ? desk.payments[verdict.registration.id]?.at : undefined;
  // Measured against the moment of rendering. Without a pack or a start time there is nothing to
  // compare with, and the line is left out.
  const windowText = desk.pack?.event?.startsAt ? checkInWindowText(desk.pack.event.startsAt, new Date()) : null;

  const unsynced = unsyncedCount(desk);
  const counts = deskCounts(desk);
  const unpaid = verdict?.kind === 'ingecheckt' && verdict.unpaid && !paidHere;

  return (
    <View style={styles.wrap} testID="check-in-panel">
      {windowText ? (
        <Text style={[type.bodyStrong, { color: colors.ember }]} testID="check-in-window">
          {windowText}
        </Text>
      ) : null}
      <TicketScanner onScan={decide} paused={false} />
      <Field
        label="Ticketcode"
        value={code}
        onChangeText={setCode}
        placeholder="Plak of typ de code van het ticket"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={() => decide(code)}
        returnKeyType="done"
        testID="ticket-code"
      />
      <Button label="Controleren" icon="check" onPress={() => decide(code)} disabled={code.trim() === ''} />

      {verdict ? (
        <Card style={[styles.verdict, { borderColor: TONE[verdict.kind] }]}>
          <Text style={[type.h3, { color: TONE[verdict.kind] }]} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="check-in-verdict">
            {verdict.title}
          </Text>
          {verdict.kind === 'ongeldig' && verdict.detail ? <Text style={[type.small, styles.muted]}>{verdict.detail}</Text> : null}
          {unpaid ? (
            <View style={styles.unpaid}>
              <Text style={[type.bodyStrong, { color: colors.ember }]}>Nog niet betaald</Text>
              <Button
                label="Betaald (contant)"
                variant="dark"
                onPress={() => {
                  // No onSync here: setting undoFor starts the timer above, and that one syncs
                  // when the time is up.
                  markPaid(eventId, verdict.registration.id);
                  setPaidHere(true);
                  setUndoFor(verdict.registration.id);
                }}
              />
            </View>
          ) : null}
          {verdict.kind === 'ingecheckt' && paidHere ? (
            <View style={styles.paidRow}>
              <Text style={[type.small, styles.muted, styles.grow]} testID="paid-line">
                {paidAt ? `Betaling afgevinkt om ${formatClock(paidAt)}` : 'Betaling afgevinkt'}
              </Text>
              {undoFor === verdict.registration.id ? (
                <Button
                  label="Ongedaan maken"
                  variant="ghost"
                  onPress={() => {
                    // Takes back the three steps of the pay button. Clearing undoFor stops the
                    // pending sync, and clearing paidHere brings the pay button back, since the
                    // verdict itself still says unpaid.
                    undoPaid(eventId, verdict.registration.id);
                    setUndoFor(null);
                    setPaidHere(false);
                  }}
                />
              ) : null}
            </View>
          ) : null}
        </Card>
      ) : null}

      <View style={styles.counts}>
        <Label>Ingecheckt per afstand</Label>
        {counts.map((c) => (
          <View key={c.id} style={styles.countRow} testID={`count-${c.id}`}>
            <Text style={type.bodyStrong}>{c.label}</Text>
            <Text style={type.body}>{countLine(c)}</Text>
          </View>
        ))}
      </View>

      {desk.duplicates.length > 0 ? (
        <View style={styles.counts}>
          <Label>Dubbel gescand</Label>
          {desk.duplicates.map((d) => (
            <Text key={d.registrationId} style={[type.small, { color: colors.ember }]}>
              {`${d.bib} · ${d.name} · ${doubleCheckInLabel(d.times)}`}
            </Text>
          ))}
        </View>
      ) : null}

      <View style={styles.syncRow}>
        <Text style={[type.small, unsynced > 0 ? { color: colors.ember } : styles.muted]} testID="unsynced">
          {unsyncedLine(unsynced)}
        </Text>
        <Button label="Synchroniseren" icon="refresh" variant="ghost" loading={status?.syncing === true} onPress={onSync} />
      </View>
      {status?.error ? <Text style={[type.small, { color: colors.flare }]}>{status.error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 14 },
  verdict: { gap: 8, borderWidth: 2, padding: 14 },
  unpaid: { gap: 8 },
  counts: { gap: 6 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  syncRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  muted: { color: colors.muted },
  paidRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
