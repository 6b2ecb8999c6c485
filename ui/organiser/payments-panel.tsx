import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import { useUser } from '../../account/user-store';
import { saveBankAccount } from '../../data/api';
import { EMPTY_DESK, PAID_UNDO_MS, unpaidLine, unpaidRegistrations } from '../../data/organiser-view';
import { keys, useBankAccount } from '../../queries/queries';
import { handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Field } from '../field';
import { Card, Divider, Label } from '../surface';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import type { BankAccount } from '../../data/records';

export type PaymentsPanelProps = { eventId: string; communityId: string; onSync: () => void };

export function PaymentsPanel({ eventId, communityId, onSync }: PaymentsPanelProps) {
  const desk = useCheckIns((s) => s.desks[eventId]) ?? EMPTY_DESK;
  const markPaid = useCheckIns((s) => s.markPaid);
  const undoPaid = useCheckIns((s) => s.undoPaid);
  const [query, setQuery] = useState('');
  /** The last one ticked off, while it can still be taken back. */
  const [justPaid, setJustPaid] = useState<{ id: string; name: string } | null>(null);

  // Once the undo time is over the payment is final and goes to the server.
  useEffect(() => {
    if (!justPaid) return;
    const timer = setTimeout(() => {
      setJustPaid(null);
      onSync();
    }, PAID_UNDO_MS);
    return () => clearTimeout(timer);
  }, [justPaid, onSync]);
  const courses = new Map((desk.pack?.courses ?? []).map((c) => [c.id, c.label]));
  const unpaid = unpaidRegistrations(desk, query);

  return (
    <View style={styles.wrap} testID="payments-panel">
      <Field
        label="Zoek op naam, startnummer of kenmerk"
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        testID="unpaid-search"
      />
      {justPaid ? (
        <Card style={styles.row}>
          <Text style={[type.small, styles.grow]}>{`${justPaid.name}: betaling afgevinkt`}</Text>
          <Button
            label="Ongedaan maken"
            variant="ghost"
            accessibilityLabel={`${justPaid.name}: betaling ongedaan maken`}
            onPress={() => {
              undoPaid(eventId, justPaid.id);
              setJustPaid(null);
            }}
          />
        </Card>
      ) : null}
      {unpaid.length === 0 ? (
        <Text style={[type.body, styles.muted]}>{query.trim() ? 'Niemand gevonden die nog moet betalen.' : 'Iedereen heeft betaald.'}</Text>
      ) : (
        unpaid.map((r) => (
          <Card key={r.id} style={styles.row}>
            <View style={styles.grow}>
              <Text style={type.bodyStrong}>{r.name}</Text>
              <Text style={[type.small, styles.muted]}>{unpaidLine(r, courses.get(r.distanceId) ?? r.distanceId)}</Text>
            </View>
            <Button
              label="Betaald"
              variant="dark"
              accessibilityLabel={`${r.name} betaald`}
              onPress={() => {
                // a payment still waiting to be final goes now: only the last one can be taken back
                if (justPaid) onSync();
                markPaid(eventId, r.id);
                setJustPaid({ id: r.id, name: r.name });
              }}
            />
          </Card>
        ))
      )}
      <Divider />
      <BankAccountForm communityId={communityId} />
    </View>
  );
}

/** The club's account that a bank transfer goes to; runners see it on their ticket. */
function BankAccountForm({ communityId }: { communityId: string }) {
  const { data, isLoading } = useBankAccount(communityId);
  if (isLoading) return <ZelvoLoader size="sm" />;
  // A new answer from the server starts the form over from it.
  return <BankAccountFields key={data?.updatedAt ?? 'leeg'} communityId={communityId} initial={data ?? null} />;
}

function BankAccountFields({ communityId, initial }: { communityId: string; initial: BankAccount | null }) {
  const token = useUser((s) => s.token);
  const client = useQueryClient();
  const [holder, setHolder] = useState(initial?.accountHolder ?? '');
  const [number, setNumber] = useState(initial?.accountNumber ?? '');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const save = async () => {
    if (!token || busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await saveBankAccount(token, communityId, { accountHolder: holder, accountNumber: number });
      await client.invalidateQueries({ queryKey: keys.bankAccount(communityId) });
      setMessage({ text: 'Opgeslagen', error: false });
    } catch (error) {
      if (await handleUnauthorized(error, token)) return;
      setMessage({ text: error instanceof Error && error.message ? error.message : 'Opslaan mislukt', error: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.wrap}>
      <Label>Rekening voor overschrijvingen</Label>
      <Field label="Rekeninghouder" value={holder} onChangeText={setHolder} />
      <Field label="Rekeningnummer" value={number} onChangeText={setNumber} autoCapitalize="characters" />
      {message ? <Text style={[type.small, { color: message.error ? colors.flare : colors.moss }]}>{message.text}</Text> : null}
      <Button label="Rekening opslaan" variant="dark" loading={busy} onPress={save} disabled={holder.trim() === '' || number.trim() === ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  grow: { flex: 1, gap: 2 },
  muted: { color: colors.muted },
});
