/*
 * Lists a club's events for its organisers and leads to the form to add or change one. The screen
 * passes its checks in order: a server to talk to, the club loaded, the user among its organisers,
 * and then the list. The club is looked up by slug while its events are asked for by id, so the
 * second query gets its id from the first. managedEventLine sums up the state of an event in the
 * line under its title.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRemoteApi } from '../../data/api';
import { cancelledText } from '../../data/event-view';
import { formatDayShort, formatNumber, formatTime } from '../../data/format';
import { useCommunity, useCommunityEvents, useOrganisedCommunities } from '../../queries/queries';
import type { Event } from '../../data/records';
import { Button } from '../button';
import { LinkRow } from '../personal/you-parts';
import { EmptyState, GUTTER, Screen } from '../screen';
import { ScreenHeader } from '../screen-header';
import { colors, type } from '../theme';
import { ZelvoLoader } from '../zelvo-loader';
import { organiserEvents } from './organiser-entry';

export const NOT_ORGANISER_TEXT = 'Alleen organisatoren van deze club mogen dit';
export const NEEDS_SERVER_TEXT = 'Events beheren kan alleen met een verbinding met de server.';

/**
 * Called off goes before past, so a cancelled run keeps its reason after its date. Otherwise the
 * places of all distances are added up: 12 of 40 and 0 of 40 gives "12 van 80 plekken bezet".
 */
export function managedEventLine(event: Event, now: Date): string {
  const when = `${formatDayShort(event.startAt)} · ${formatTime(event.startAt)}`;
  if (event.cancelled) return `${when} · ${cancelledText(event)}`;
  // Counts from the start time, so a run that is under way already reads as "voorbij".
  if (Date.parse(event.startAt) < now.getTime()) return `${when} · voorbij`;
  const taken = event.distances.reduce((sum, d) => sum + d.sold, 0);
  const places = event.distances.reduce((sum, d) => sum + d.capacity, 0);
  return `${when} · ${formatNumber(taken)} van ${formatNumber(places)} plekken bezet`;
}

/** Demo mode keeps everything on the phone: there is no club server to publish to. */
export function NeedsServer() {
  return (
    <Screen>
      <ScreenHeader title="Events beheren" />
      <EmptyState icon="calendar" title="Niet in de demo" body={NEEDS_SERVER_TEXT} />
    </Screen>
  );
}

/**
 * Without an eventId the event parameter is left out entirely, and the form opens for a new run.
 */
const openForm = (club: string, eventId?: string) =>
  router.push({ pathname: '/organisator/event-formulier', params: eventId ? { club, event: eventId } : { club } });

/** A club's runs for its organisers: new ones start here, every one opens in the form. */
export function ClubEventsScreen({ slug }: { slug: string }) {
  const community = useCommunity(slug);
  const organises = useOrganisedCommunities();
  const club = community.data ?? null;
  // The id is undefined until the club is there. The call still has to stand above the early
  // returns, because React needs the same hooks in the same order on every render.
  const events = useCommunityEvents(club?.id);

  if (!isRemoteApi) return <NeedsServer />;
  if (community.isPending) {
    return (
      <Screen style={styles.centre}>
        <ZelvoLoader />
      </Screen>
    );
  }
  // Reached after loading, so a missing club here means not found or a failed request; the texts
  // tell that apart from a club the user doesn't organise.
  if (!club || !organises.includes(club.id)) {
    return (
      <Screen>
        <ScreenHeader title="Events beheren" />
        <EmptyState icon="flag" title={club ? 'Alleen voor organisatoren' : 'Club niet gevonden'} body={club ? NOT_ORGANISER_TEXT : 'Deze club bestaat niet (meer).'} />
      </Screen>
    );
  }

  // One moment for both the selection and the lines, so a run starting just now isn't judged by
  // two clocks.
  const now = new Date();
  // Without data the list is empty, which is why loading and failure are handled below before "Nog
  // geen events". A failed refresh with earlier events at hand keeps showing them.
  const list = organiserEvents(Array.isArray(events.data) ? events.data : [], now, Number.POSITIVE_INFINITY);
  return (
    <Screen testID="club-events">
      <ScreenHeader title="Events beheren" subtitle={club.name} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Button label="Nieuw event" icon="plus" onPress={() => openForm(slug)} testID="new-event" />
        {events.isPending ? (
          <ZelvoLoader />
        ) : events.isError && list.length === 0 ? (
          <Text style={[type.body, styles.muted]}>Laden mislukt. Probeer het zo opnieuw.</Text>
        ) : list.length === 0 ? (
          <Text style={[type.body, styles.muted]}>Nog geen events. Zet je eerste loop erin.</Text>
        ) : (
          <View style={styles.list}>
            {list.map((event) => (
              <LinkRow key={event.id} icon={event.cancelled ? 'flag' : 'edit'} title={event.title} subtitle={managedEventLine(event, now)} onPress={() => openForm(slug, event.id)} />
            ))}
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: GUTTER, paddingBottom: 48, gap: 14 },
  list: { gap: 10 },
  muted: { color: colors.muted },
});
