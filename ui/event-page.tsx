import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { Linking, Platform, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { mapsAddress, placeLine, shareMessage, type BottomBar } from '../data/event-view';
import { capitalizeFirst, formatDayFull, formatTime } from '../data/format';
import { eventEntry } from '../data/ical';
import type { Community, Distance, Event } from '../data/records';
import { AddToCalendarButton } from './add-to-calendar';
import { AdBannerStack } from './ad-banner';
import { Button } from './button';
import { Enter } from './enter';
import {
  DistanceCards,
  EventBottomBar,
  EventHero,
  EventTopBar,
  MapCard,
  OrganiserCard,
} from './event-detail-parts';
import { CancelledNotice } from './events/cancelled-notice';
import { goBack } from './go-back';
import { Icon } from './icon';
import { RecordWaiting } from './record-waiting';
import { EmptyState, GUTTER, Screen } from './screen';
import { SHARE_BASE_URL } from './share-link';
import { Divider, Label } from './surface';
import { colors, radius, type } from './theme';

/** Waiting for a run: its loader, or offline with a retry when the phone does not know it yet. */
export function EventWaiting({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <RecordWaiting
      offline={offline}
      icon="flag"
      offlineBody="Deze run staat nog niet op je toestel. Probeer het opnieuw zodra je online bent."
      onRetry={onRetry}
    />
  );
}

export function EventNotFound() {
  return (
    <Screen>
      <EmptyState
        icon="flag"
        title="Run niet gevonden"
        body="Deze run bestaat niet meer of is van de agenda gehaald."
        action={<Button label="Terug" variant="ghost" onPress={goBack} />}
      />
    </Screen>
  );
}

/** What the run page does; the route hands it in from its own logic. */
export type EventPageState = {
  selected: Distance | undefined;
  onChoose: (distanceId: string) => void;
  over: boolean;
  /** Neither called off nor over: distances can still be chosen. */
  joinable: boolean;
  banners: ComponentProps<typeof AdBannerStack>['banners'];
  community: Community | undefined;
  bar: BottomBar;
  onRegister: () => void;
  onShowTicket: () => void;
  onJoinWaitlist: () => void;
  onLeaveWaitlist: (entryId: string) => void;
  busy: boolean;
  error: string;
};

export type EventPageProps = EventPageState & { event: Event };

/** A run's page: hero, when and where, its distances, the organiser and the bottom bar. */
export function EventPage({
  event,
  selected,
  onChoose,
  over,
  joinable,
  banners,
  community,
  bar,
  onRegister,
  onShowTicket,
  onJoinWaitlist,
  onLeaveWaitlist,
  busy,
  error,
}: EventPageProps) {
  const place = placeLine(event.location, event.region);
  const distances = Array.isArray(event.distances) ? event.distances : [];

  const share = () => {
    Share.share(
      { title: event.title, message: shareMessage(event, SHARE_BASE_URL) },
      { dialogTitle: event.title },
    ).catch(() => {});
  };
  const openMaps = () => {
    // In a browser this opens a new tab.
    Linking.openURL(mapsAddress(event.location, Platform.OS === 'web')).catch(() => {});
  };

  return (
    <View style={styles.screen} role="main">
      <StatusBar style="light" />
      {/* Before the content, so keyboard and screen reader meet the header buttons first, as the eye does. */}
      <EventTopBar event={event} onBack={goBack} onShare={share} />
      <ScrollView contentContainerStyle={styles.scroll} testID="event-page">
        <EventHero event={event} selected={selected} joinable={joinable} />
        <Enter style={styles.sheet}>
          <Text style={type.h1} accessibilityRole="header">
            {event.title}
          </Text>
          <CancelledNotice event={event} />
          <View style={styles.metaRow}>
            <Icon name="calendar" size={16} color={colors.muted} />
            <Text style={[type.small, styles.flex]}>
              <Text style={type.smallStrong}>{capitalizeFirst(formatDayFull(event.startAt))}</Text>
              <Text style={styles.muted}>{` · start ${formatTime(event.startAt)}`}</Text>
            </Text>
          </View>
          <View style={styles.metaRow}>
            <Icon name="pin" size={16} color={colors.muted} />
            <Text style={[type.small, styles.flex]}>
              <Text style={type.smallStrong}>{place.place}</Text>
              {place.district ? <Text style={styles.muted}>{` · ${place.district}`}</Text> : null}
            </Text>
          </View>
          {over && !event.cancelled ? (
            <Text style={[type.bodyStrong, styles.over]} testID="event-over">
              Afgelopen: deze run is voorbij.
            </Text>
          ) : null}
          <AddToCalendarButton
            title={event.title}
            entries={() => [eventEntry(event, SHARE_BASE_URL)]}
            testID="event-calendar"
          />
          <Divider />
          {joinable ? (
            <>
              <Label>Kies je afstand</Label>
              <DistanceCards distances={distances} selectedId={selected?.id} onChoose={onChoose} />
            </>
          ) : null}
          {event.description ? (
            <Text style={[type.body, styles.muted]}>{event.description}</Text>
          ) : null}
          <AdBannerStack banners={banners} />
          <MapCard onPress={openMaps} />
          {community ? (
            <OrganiserCard
              community={community}
              onPress={() =>
                router.push({ pathname: '/community/[slug]', params: { slug: community.slug } })
              }
            />
          ) : null}
        </Enter>
      </ScrollView>
      <EventBottomBar
        bar={bar}
        onRegister={onRegister}
        onShowTicket={onShowTicket}
        onJoinWaitlist={onJoinWaitlist}
        onLeaveWaitlist={onLeaveWaitlist}
        busy={busy}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { paddingBottom: 120 },
  sheet: {
    marginTop: -24,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    backgroundColor: colors.bg,
    paddingHorizontal: GUTTER,
    paddingTop: 24,
    gap: 14,
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  muted: { color: colors.muted },
  over: { color: colors.muted },
});
