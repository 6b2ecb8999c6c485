import { StatusBar } from 'expo-status-bar';
import { Fragment, useState } from 'react';
import { ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isRemoteApi } from '../data/api';
import {
  communityHandle,
  communityLinks,
  communityShareMessage,
  followButton,
  shownFollowers,
  LINK_FAILED,
  type CommunityLink,
} from '../data/community-view';
import { comingThenPast } from '../data/event-view';
import type { Community, Event } from '../data/records';
import { useCommunityEvents } from '../queries/queries';
import { Avatar } from './avatar';
import { Button, IconButton } from './button';
import { Pill } from './chip';
import {
  CommunityCover,
  CommunityEventRow,
  CommunityLinkChips,
  CommunityStats,
  COVER_HEIGHT,
} from './community-sections';
import { Icon } from './icon';
import { openExternal } from './open-link';
import { CommunityOrganiserCard } from './organiser/organiser-entry';
import { RecordWaiting } from './record-waiting';
import { EmptyState, GUTTER, Screen } from './screen';
import { goBack } from './screen-header';
import { SHARE_BASE_URL } from './share-link';
import { Divider } from './surface';
import { colors, type } from './theme';

/** The club page's follow button; the route passes it in from its own logic. */
export type ClubFollow = {
  following: boolean;
  /** A refused follow, shown until the next try. */
  followError: string | null;
  onToggleFollow: () => void | Promise<void>;
};

/** Waiting for a club: its loader, or offline with a retry when the phone does not know it yet. */
export function CommunityWaiting({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <RecordWaiting
      offline={offline}
      icon="users"
      offlineBody="Deze club staat nog niet op je toestel. Probeer het opnieuw zodra je online bent."
      onRetry={onRetry}
    />
  );
}

export function CommunityNotFound() {
  return (
    <Screen>
      <EmptyState
        icon="users"
        title="Club niet gevonden"
        body="Deze club bestaat niet (meer) of is offline gehaald."
        action={<Button label="Terug" variant="ghost" onPress={goBack} />}
      />
    </Screen>
  );
}

export type CommunityPageProps = ClubFollow & { community: Community };

/** A club's page: cover, follow button, links, its organiser's card and its runs. */
export function CommunityPage({
  community,
  following,
  followError,
  onToggleFollow,
}: CommunityPageProps) {
  const insets = useSafeAreaInsets();
  const eventsQuery = useCommunityEvents(community.id);
  const events = Array.isArray(eventsQuery.data) ? eventsQuery.data : [];
  // Short-lived note: a link the phone cannot open.
  const [linkError, setLinkError] = useState<string | null>(null);
  const follow = followButton(following);

  const openLink = async (link: CommunityLink) => {
    setLinkError(null);
    if (!(await openExternal(link.url))) setLinkError(LINK_FAILED);
  };

  const share = async () => {
    try {
      await Share.share({ message: communityShareMessage(community, SHARE_BASE_URL) });
    } catch {
      // a cancelled or unsupported share sheet needs no word
    }
  };

  return (
    <Screen edges="none">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content}>
        <CommunityCover scene={community.scene} />
        <View style={styles.page}>
          <View style={styles.avatarRow}>
            <Avatar initials={community.initials} color={community.color} size={78} ring />
            <View style={styles.actions}>
              {following ? <Pill label="Volgend" tone="moss" icon="bell" /> : null}
              <Button
                label={follow.label}
                variant={follow.variant}
                onPress={onToggleFollow}
                haptic={false}
                style={styles.follow}
              />
            </View>
          </View>
          {followError ? (
            <Text style={[type.small, styles.error]} accessibilityRole="alert">
              {followError}
            </Text>
          ) : null}
          <View style={styles.nameRow}>
            <Text style={[type.h1, styles.name]} numberOfLines={2} accessibilityRole="header">
              {community.name}
            </Text>
            {community.verified ? (
              <View accessible accessibilityRole="image" accessibilityLabel="Geverifieerd">
                <Icon name="check" size={20} strokeWidth={2.6} color={colors.moss} />
              </View>
            ) : null}
          </View>
          <Text style={[type.dataSm, styles.handle]}>{communityHandle(community)}</Text>
          <CommunityStats
            events={events.length}
            followers={shownFollowers(community.followers, following, isRemoteApi)}
            members={community.members}
          />
          {community.bio ? <Text style={[type.body, styles.bio]}>{community.bio}</Text> : null}
          <CommunityLinkChips links={communityLinks(community)} onOpen={openLink} />
          {linkError ? (
            <Text style={[type.small, styles.error]} accessibilityRole="alert">
              {linkError}
            </Text>
          ) : null}
          <CommunityOrganiserCard communityId={community.id} />
          <View style={styles.tab}>
            <Text
              style={[type.h3, styles.tabText]}
              accessibilityRole="header"
            >{`Events (${events.length})`}</Text>
          </View>
          {events.length === 0 ? (
            <Text style={[type.body, styles.none]}>
              Deze club heeft nog geen runs op de agenda.
            </Text>
          ) : (
            <ClubEvents events={events} />
          )}
        </View>
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + 6 }]} pointerEvents="box-none">
        <IconButton name="chevronLeft" label="Terug" floating onPress={goBack} />
        <IconButton name="share" label="Deel deze club" floating onPress={share} />
      </View>
    </Screen>
  );
}

/** Coming runs first, the next one highlighted; the runs that are over after them, under their own heading. */
function ClubEvents({ events }: { events: readonly Event[] }) {
  const { coming, past } = comingThenPast(
    events.filter((e) => !!e && typeof e.startAt === 'string'),
  );
  return (
    <>
      {coming.map((event, i) => (
        <Fragment key={event.id || `c${i}`}>
          {i > 0 ? <Divider /> : null}
          <CommunityEventRow event={event} first={i === 0} />
        </Fragment>
      ))}
      {past.length > 0 ? (
        <Text
          style={[type.label, styles.pastHeading]}
          accessibilityRole="header"
          testID="club-past-runs"
        >
          Eerdere runs
        </Text>
      ) : null}
      {past.map((event, i) => (
        <Fragment key={event.id || `p${i}`}>
          {i > 0 ? <Divider /> : null}
          <CommunityEventRow event={event} first={false} />
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  pastHeading: { marginTop: 16, color: colors.muted },
  content: { paddingBottom: 48 },
  page: { paddingHorizontal: GUTTER, gap: 12 },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: -34,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 4 },
  follow: { minWidth: 120 },
  error: { color: colors.flare },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  handle: { color: colors.muted, marginTop: -6 },
  bio: { color: colors.ink },
  tab: {
    alignSelf: 'flex-start',
    borderBottomWidth: 2,
    borderBottomColor: colors.ember,
    paddingBottom: 6,
    marginTop: 12,
  },
  tabText: { color: colors.ink },
  none: { color: colors.muted },
  topBar: {
    position: 'absolute',
    left: GUTTER - 8,
    right: GUTTER - 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    height: COVER_HEIGHT / 3,
  },
});
