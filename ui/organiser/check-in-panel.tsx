import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import type { CheckInVerdict } from '../../data/check-in';
import { countLine, deskCounts, doubleCheckInLabel, EMPTY_DESK, unsyncedCount, unsyncedLine } from '../../data/organiser-view';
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

const TONE: Record<CheckInVerdict['kind'], string> = {
  ingecheckt: colors.moss,
  // The palette has one accent: a repeat reads in plain ink, a refusal in the warning red.
  'al-ingecheckt': colors.ink,
  'ander-event': colors.flare,
  ongeldig: colors.flare,
};

export function CheckInPanel({ eventId, onSync }: CheckInPanelProps) {
  const desk = useCheckIns((s) => s.desks[eventId]) ?? EMPTY_DESK;
  const status = useCheckIns((s) => s.status[eventId]);
  const check = useCheckIns((s) => s.check);
  const markPaid = useCheckIns((s) => s.markPaid);
  const [code, setCode] = useState('');
  const [verdict, setVerdict] = useState<CheckInVerdict | null>(null);
  const [paidHere, setPaidHere] = useState(false);

  const decide = (token: string) => {
    if (token.trim() === '') return;
    const result = check(eventId, token);
    setVerdict(result);
    setPaidHere(false);
    if (result?.kind === 'ingecheckt') onSync();
  };

  const unsynced = unsyncedCount(desk);
  const counts = deskCounts(desk);
  const unpaid = verdict?.kind === 'ingecheckt' && verdict.unpaid && !paidHere;

  return (
    <View style={styles.wrap} testID="check-in-panel">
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
                  markPaid(eventId, verdict.registration.id);
                  setPaidHere(true);
                  onSync();
                }}
              />
            </View>
          ) : null}
          {verdict.kind === 'ingecheckt' && paidHere ? <Text style={[type.small, styles.muted]}>Betaling afgevinkt</Text> : null}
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
});
