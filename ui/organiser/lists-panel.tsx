/*
 * Shows an organiser two lists for one event from two sources: the waitlist, fetched by query, and
 * the returned or transferred places, read from the desk kept on the phone. The sources load
 * apart, so a failed waitlist leaves the second list standing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import { changedPlaces, EMPTY_DESK, waitlistLines } from '../../data/organiser-view';
import { useOrganiserWaitlist } from '../../queries/queries';
import { Button } from '../button';
import { Card, Label } from '../surface';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';

/** Who waits for a place, and which places were given back or changed hands. */
export function ListsPanel({ eventId }: { eventId: string }) {
  // An event without a desk in the store gets the empty one, so the panel can be drawn before any
  // pack is there.
  const desk = useCheckIns((s) => s.desks[eventId]) ?? EMPTY_DESK;
  const waitlist = useOrganiserWaitlist(eventId);
  const courses = desk.pack?.courses ?? [];
  // Without a pack the courses are empty and the lines are built from the query's rows alone.
  const waiting = waitlistLines(waitlist.data ?? [], courses);
  const changed = changedPlaces(desk.pack);
  // Pending, error and empty are tried in that order, so 'Niemand op de wachtlijst.' appears only
  // after an answer has come.
  return (
    <View style={styles.wrap} testID="lists-panel">
      <Label>Wachtlijst</Label>
      {waitlist.isPending ? (
        <ZelvoLoader />
      ) : waitlist.isError ? (
        <View style={styles.wrap}>
          <Text style={[type.small, styles.error]}>{waitlist.error instanceof Error ? waitlist.error.message : 'Laden mislukt'}</Text>
          <Button label="Opnieuw proberen" icon="refresh" variant="dark" onPress={() => void waitlist.refetch()} />
        </View>
      ) : waiting.length === 0 ? (
        <Text style={[type.body, styles.muted]}>Niemand op de wachtlijst.</Text>
      ) : (
        <Card>
          {waiting.map((w) => (
            <Text key={w.id} style={type.small}>
              {w.line}
            </Text>
          ))}
        </Card>
      )}
      <Label>Geannuleerd en overgedragen</Label>
      {changed.length === 0 ? (
        <Text style={[type.body, styles.muted]}>Nog geen plekken teruggegeven of overgedragen.</Text>
      ) : (
        <Card>
          {changed.map((c) => (
            <Text key={c.id} style={type.small}>
              {c.line}
            </Text>
          ))}
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 10 },
  muted: { color: colors.muted },
  error: { color: colors.flare },
});
