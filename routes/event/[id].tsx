import { router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Linking, Platform, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../account/user-store';
import {
  bottomBarFor,
  isRunOver,
  mapsAddress,
  placeLine,
  selectedDistance,
  shareMessage,
  withUsableDistances,
} from '../../data/event-view';
import { capitalizeFirst, formatDayFull, formatTime } from '../../data/format';
import { getEvent } from '../../data/catalog';
import { isRemoteApi } from '../../data/api';
import { useBanners, useCommunityById, useEvent, useMyWaitlist } from '../../queries/queries';
import { useWaitlistActions } from '../../shell/waitlist-actions';
import { recordQueryOf, recordView } from '../../data/record-view';
import type { Event } from '../../data/records';
import { firstParam } from '../../data/route-param';
import { askForAccount } from '../../account/session-end';
import { noteSheetOpener } from '../../ui/sheet-focus';
import { AdBannerStack } from '../../ui/ad-banner';
import { Button } from '../../ui/button';
import { Enter } from '../../ui/enter';
import { CancelledNotice } from '../../ui/events/cancelled-notice';
import {
  DistanceCards,
  EventBottomBar,
  EventHero,
  EventTopBar,
  MapCard,
  OrganiserCard,
} from '../../ui/event-detail-parts';
import { goBack } from '../../ui/go-back';
import { Icon } from '../../ui/icon';
import { EmptyState, GUTTER, Screen } from '../../ui/screen';
import { RecordWaiting } from '../../ui/record-waiting';
import { SHARE_BASE_URL } from '../../ui/share-link';
import { Divider, Label } from '../../ui/surface';
import { colors, radius, type } from '../../ui/theme';
import { eventEntry } from '../../data/ical';
import { AddToCalendarButton } from '../../ui/add-to-calendar';

export default function EventDetail() {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const query = useEvent(id);
  // The copy from the feed, a ticket or the catalog stands in when the server cannot be reached.
  const view = recordView(recordQueryOf(query, id !== ''), getEvent(id));

  if (view.kind === 'loading' || view.kind === 'offline') {
    return (
      <RecordWaiting
        offline={view.kind === 'offline'}
        icon="flag"
        offlineBody="Deze run staat nog niet op je toestel. Probeer het opnieuw zodra je online bent."
        onRetry={() => query.refetch()}
      />
    );
  }
  if (view.kind === 'not-found') {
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
  return <EventPage event={withUsableDistances(view.record)} />;
}

function EventPage({ event }: { event: Event }) {
  const [chosenId, setChosenId] = useState('');
  const banners = useBanners('event_detail');
  const community = useCommunityById(event.communityId);
  const registration = useUser((s) => s.registrations.find((r) => r.eventId === event.id));
  const selected = selectedDistance(event, chosenId, registration?.distanceId);
  const over = isRunOver(event);
  const place = placeLine(event.location, event.region);
  const waitlist = useMyWaitlist();
  const actions = useWaitlistActions();
  // The waiting list is the server's: in demo mode a full course stays "Uitverkocht".
  const entries = isRemoteApi ? (waitlist.data ?? []).filter((e) => e.eventId === event.id) : undefined;
  const bar = bottomBarFor(selected, registration, !!event.cancelled, entries, new Date(), over);
  const joinable = !event.cancelled && !over;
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
          <AddToCalendarButton title={event.title} entries={() => [eventEntry(event, SHARE_BASE_URL)]} testID="event-calendar" />
          <Divider />
          {joinable ? (
            <>
              <Label>Kies je afstand</Label>
              <DistanceCards distances={distances} selectedId={selected?.id} onChoose={setChosenId} />
            </>
          ) : null}
          {event.description ? (
            <Text style={[type.body, styles.muted]}>{event.description}</Text>
          ) : null}
          <AdBannerStack banners={banners.data} />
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
        onRegister={() => {
          if (!selected) return;
          // A guest on a shared run: an account first, then back to this run to choose again.
          if (!useUser.getState().token) return askForAccount();
          noteSheetOpener();
          router.push({
            pathname: '/inschrijven/[eventId]',
            params: { eventId: event.id, distanceId: selected.id },
          });
        }}
        onShowTicket={() => router.push({ pathname: '/favorieten', params: { tab: 'tickets' } })}
        onJoinWaitlist={() => selected && actions.join(event.id, selected.id)}
        onLeaveWaitlist={actions.leave}
        busy={actions.busy}
        error={actions.error}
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
