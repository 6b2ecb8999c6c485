import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUser } from '../account/user-store';
import { declineHandover } from '../data/api';
import { getDistance, getEvent } from '../data/catalog';
import { failureText } from '../data/crews';
import { keys } from '../queries/queries';
import { handoverCard, offerCard } from '../data/registration-life';
import type { IncomingHandover, WaitlistEntry } from '../data/records';
import { Button } from './button';
import { colors, radius, type } from './theme';
import { ErrorText } from './error-text';

/** "Er is een plek vrij bij …": "Plek nemen" goes through the normal registration. */
export function OfferCard({ entry }: { entry: WaitlistEntry }) {
  const event = entry.event ?? getEvent(entry.eventId);
  if (!event) return null;
  const text = offerCard(entry, event, getDistance(entry.eventId, entry.distanceId));
  return (
    <View style={styles.card} testID={`offer-${entry.id}`}>
      <Text style={type.h3}>{text.title}</Text>
      <Text style={[type.small, styles.muted]}>{text.body}</Text>
      <Button
        label="Plek nemen"
        icon="ticket"
        onPress={() => router.push({ pathname: '/inschrijven/[eventId]', params: { eventId: entry.eventId, distanceId: entry.distanceId } })}
      />
    </View>
  );
}

/** A place a friend hands over: it becomes this user's ticket once accepted. */
export function HandoverCard({ handover }: { handover: IncomingHandover }) {
  const client = useQueryClient();
  const acceptHandover = useUser((s) => s.acceptHandover);
  const token = useUser((s) => s.token);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const event = handover.event ?? getEvent(handover.eventId);
  const text = handoverCard(handover, event, getDistance(handover.eventId, handover.distanceId));

  async function answer(accept: boolean) {
    setBusy(true);
    setError('');
    try {
      if (accept) {
        if ((await acceptHandover(handover.id)) === null) {
          router.push('/login');
          return;
        }
      } else if (token) await declineHandover(token, handover.id);
      await client.invalidateQueries({ queryKey: keys.myHandovers });
    } catch (failure) {
      setError(failureText(failure, 'Actie mislukt'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <View style={styles.card} testID={`handover-${handover.id}`}>
      <Text style={type.h3}>{text.title}</Text>
      <Text style={[type.small, styles.muted]}>{text.body}</Text>
      <View style={styles.row}>
        <Button label="Plek aannemen" icon="ticket" loading={busy} onPress={() => answer(true)} style={styles.flex} />
        <Button label="Weigeren" variant="ghost" disabled={busy} onPress={() => answer(false)} />
      </View>
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8, padding: 14, borderRadius: radius.md, borderWidth: 1, borderColor: colors.ember, backgroundColor: colors.paper },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  flex: { flex: 1 },
  muted: { color: colors.muted },
});
