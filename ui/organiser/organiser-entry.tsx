/*
 * Gives organisers their way in to the events of their clubs, from a club's page and from the You
 * tab. Both places draw the same two parts per club, a link to the club's event list and links to
 * separate event desks, and both stay away for a user who does not organise the club. Event order
 * and the cut-off come from one pure function that takes the time as an argument.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { formatDayShort } from '../../data/format';
import { useCommunityById, useCommunityEvents, useOrganisedCommunities } from '../../queries/queries';
import type { Event } from '../../data/records';
import { LinkRow, Section } from '../personal/you-parts';
import { Label } from '../surface';
import { colors, type } from '../theme';

const SHOWN = 6;

/** The club's events an organiser works on: the coming ones nearest first, then the latest past ones. */
export function organiserEvents(events: readonly Event[], now: Date, shown = SHOWN): Event[] {
  // A start exactly at now counts as coming. Filtering first gives new arrays, so sorting leaves
  // the query's cached list alone. Text order equals time order as long as the ISO strings share
  // one format. Starts of yesterday, last month, tomorrow and next week come out as tomorrow, next
  // week, yesterday, last month; with six or more coming, the default cut leaves no room for past
  // ones.
  const at = now.getTime();
  const coming = events.filter((e) => Date.parse(e.startAt) >= at).sort((a, b) => a.startAt.localeCompare(b.startAt));
  const past = events.filter((e) => Date.parse(e.startAt) < at).sort((a, b) => b.startAt.localeCompare(a.startAt));
  return [...coming, ...past].slice(0, shown);
}

function OrganiserEventLinks({ communityId }: { communityId: string }) {
  const { data } = useCommunityEvents(communityId);
  // Data that is not there yet is undefined and counts as an empty list.
  const events = organiserEvents(Array.isArray(data) ? data : [], new Date());
  if (events.length === 0) return <Text style={[type.small, styles.muted]}>Nog geen events.</Text>;
  return (
    <View style={styles.list}>
      {events.map((event) => (
        <LinkRow
          key={event.id}
          icon="ticket"
          title={event.title}
          subtitle={`${formatDayShort(event.startAt)} · check-in, betalingen, uitslagen`}
          onPress={() => router.push({ pathname: '/organisator/[eventId]', params: { eventId: event.id } })}
        />
      ))}
    </View>
  );
}

/** Into the club's own list of runs: publish a new one, change or call one off. */
function ManageEventsLink({ communityId }: { communityId: string }) {
  const community = useCommunityById(communityId);
  // The route needs the club's slug, so there is no link until the club is known.
  if (!community) return null;
  return (
    <LinkRow
      icon="edit"
      title="Events beheren"
      subtitle="Nieuw event, wijzigen of afgelasten"
      onPress={() => router.push({ pathname: '/organisator/club/[slug]', params: { slug: community.slug } })}
    />
  );
}

/** On a club's page: its events' desks, for that club's organisers only. */
export function CommunityOrganiserCard({ communityId }: { communityId: string }) {
  const organises = useOrganisedCommunities();
  if (!organises.includes(communityId)) return null;
  return (
    <View style={styles.card} testID="organiser-card">
      <Label>Je organiseert deze club</Label>
      <ManageEventsLink communityId={communityId} />
      <OrganiserEventLinks communityId={communityId} />
    </View>
  );
}

function OrganisedClub({ communityId }: { communityId: string }) {
  const community = useCommunityById(communityId);
  // Until the club is known its id stands in for the name.
  return (
    <View style={styles.card}>
      <Text style={type.bodyStrong}>{community?.name ?? communityId}</Text>
      <ManageEventsLink communityId={communityId} />
      <OrganiserEventLinks communityId={communityId} />
    </View>
  );
}

/** On the You tab: every club the user organises, with its events' desks. */
export function YouOrganiserSection() {
  const organises = useOrganisedCommunities();
  if (organises.length === 0) return null;
  return (
    <Section title="Organisator">
      <View style={styles.clubs} testID="organiser-section">
        {organises.map((id) => (
          <OrganisedClub key={id} communityId={id} />
        ))}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, marginTop: 16 },
  list: { gap: 10 },
  clubs: { gap: 6 },
  muted: { color: colors.muted },
});
