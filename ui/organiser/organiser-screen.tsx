import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCheckIns } from '../../account/check-in-store';
import { useUser } from '../../account/user-store';
import { ApiError, isConnectionFailure, isRemoteApi } from '../../data/api';
import { formatDayShort, formatTime } from '../../data/format';
import { EMPTY_DESK } from '../../data/organiser-view';
import { useEvent, useOrganisedCommunities } from '../../queries/queries';
import { endSessionAndOpenLogin, handleUnauthorized } from '../../account/session-end';
import { Button } from '../button';
import { Segmented } from '../controls';
import { GUTTER, Screen } from '../screen';
import { ScreenHeader } from '../screen-header';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import { CheckInPanel } from './check-in-panel';
import { PaymentsPanel } from './payments-panel';
import { ListsPanel } from './lists-panel';
import { ResultsPanel } from './results-panel';
import { StartListButton } from './start-list-button';

type Part = 'check-in' | 'betalingen' | 'uitslagen' | 'lijsten';

const PARTS = [
  { value: 'check-in', label: 'Check-in' },
  { value: 'betalingen', label: 'Betalingen' },
  { value: 'uitslagen', label: 'Uitslagen' },
  { value: 'lijsten', label: 'Wachtlijst' },
] as const;

/**
 * The organiser's desk for one event: check-in that keeps working without network, the unpaid
 * list, and the results upload. Its pack is loaded when the network allows and kept on the phone.
 */
export function OrganiserScreen({ eventId }: { eventId: string }) {
  const token = useUser((s) => s.token);
  const pack = useCheckIns((s) => (s.desks[eventId] ?? EMPTY_DESK).pack);
  const loadPack = useCheckIns((s) => s.loadPack);
  const sync = useCheckIns((s) => s.sync);
  const { data: event } = useEvent(eventId);
  const organises = useOrganisedCommunities();
  const [part, setPart] = useState<Part>('check-in');
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  const syncNow = useCallback(() => {
    if (!token) return;
    void sync(token, eventId).then((outcome) => {
      if (outcome === 'sessie' && useUser.getState().token === token) void endSessionAndOpenLogin();
    });
  }, [eventId, sync, token]);

  const refresh = useCallback(() => {
    if (!token) return Promise.resolve();
    return loadPack(token, eventId)
      .then(
        () => {
          setLoadError(null);
          syncNow();
        },
        async (error: unknown) => {
          if (await handleUnauthorized(error, token)) return;
          // Refused this event (no longer its organiser): its participants leave the phone.
          if (error instanceof ApiError && error.status === 403) useCheckIns.getState().forgetPack(eventId);
          // Without network the kept pack does the work; only a refusal is worth telling.
          if (!isConnectionFailure(error)) setLoadError(error instanceof Error && error.message ? error.message : 'Laden mislukt');
          else if (!useCheckIns.getState().desks[eventId]?.pack) setLoadError('Geen verbinding en nog geen deelnemerslijst op deze telefoon.');
          else setLoadError(null);
        },
      )
      .finally(() => setLoading(false));
  }, [eventId, loadPack, syncNow, token]);

  useEffect(() => {
    if (!token) {
      router.replace('/login');
      return;
    }
    void refresh();
  }, [refresh, token]);

  const retry = () => {
    setLoading(true);
    void refresh();
  };

  // Check-ins made without network go as soon as the organiser comes back to the app.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') syncNow();
    });
    return () => subscription.remove();
  }, [syncNow]);

  const title = pack?.event.title ?? event?.title ?? 'Organisator';
  const startsAt = pack?.event.startsAt ?? event?.startAt;
  const communityId = event?.communityId ?? organises[0] ?? '';

  return (
    <Screen testID="organiser-screen">
      <ScreenHeader title={title} subtitle={startsAt ? `${formatDayShort(startsAt)} · ${formatTime(startsAt)} · organisator` : 'organisator'} titleLines={2} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!isRemoteApi ? (
          <Text style={[type.body, styles.muted]}>Check-in, betalingen en uitslagen werken alleen met een live API.</Text>
        ) : !pack ? (
          loading ? (
            <ZelvoLoader />
          ) : (
            <View style={styles.gap}>
              <Text style={[type.body, { color: colors.flare }]}>{loadError ?? 'Laden mislukt'}</Text>
              <Button label="Opnieuw proberen" icon="refresh" variant="dark" onPress={retry} />
            </View>
          )
        ) : (
          <View style={styles.gap}>
            {loadError ? <Text style={[type.small, { color: colors.flare }]}>{loadError}</Text> : null}
            <Segmented options={PARTS} value={part} onChange={setPart} />
            {part === 'check-in' ? <CheckInPanel eventId={eventId} onSync={syncNow} /> : null}
            {part === 'betalingen' ? <PaymentsPanel eventId={eventId} communityId={communityId} onSync={syncNow} /> : null}
            {part === 'uitslagen' ? <ResultsPanel eventId={eventId} /> : null}
            <StartListButton eventId={eventId} />
            {part === 'lijsten' ? <ListsPanel eventId={eventId} /> : null}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GUTTER, paddingBottom: 48 },
  gap: { gap: 16 },
  muted: { color: colors.muted },
});
