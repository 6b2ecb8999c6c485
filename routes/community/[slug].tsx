import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useState } from 'react';
import { ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '../../account/user-store';
import {
  communityHandle,
  communityLinks,
  communityShareMessage,
  followButton,
  followersAfterToggle,
  shownFollowers,
  LINK_FAILED,
  type CommunityLink,
} from '../../data/community-view';
import { isRemoteApi } from '../../data/api';
import { getCommunityBySlug } from '../../data/catalog';
import { keys, useCommunity, useCommunityEvents } from '../../queries/queries';
import { recordQueryOf, recordView } from '../../data/record-view';
import { comingThenPast } from '../../data/event-view';
import type { Community, Event } from '../../data/records';
import { firstParam } from '../../data/route-param';
import { askForAccount, handleUnauthorized } from '../../account/session-end';
import {
  Avatar,
  Button,
  colors,
  Divider,
  EmptyState,
  GUTTER,
  Icon,
  IconButton,
  lightImpact,
  Pill,
  Screen,
  type,
} from '../../ui';
import {
  CommunityCover,
  CommunityEventRow,
  CommunityLinkChips,
  CommunityStats,
  COVER_HEIGHT,
} from '../../ui/community-sections';
import { CommunityOrganiserCard } from '../../ui/organiser/organiser-entry';
import { openExternal } from '../../ui/open-link';
import { goBack } from '../../ui/screen-header';
import { RecordWaiting } from '../../ui/record-waiting';
import { SHARE_BASE_URL } from '../../ui/share-link';

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : 'Actie mislukt';
}

export default function CommunityScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const query = useCommunity(slug);
  // A club the phone already knows stands in when the server cannot be reached.
  const view = recordView(recordQueryOf(query, slug !== ''), getCommunityBySlug(slug));

  if (view.kind === 'loading' || view.kind === 'offline') {
    return (
      <RecordWaiting
        offline={view.kind === 'offline'}
        icon="users"
        offlineBody="Deze club staat nog niet op je toestel. Probeer het opnieuw zodra je online bent."
        onRetry={() => query.refetch()}
      />
    );
  }
  if (view.kind === 'not-found') return <CommunityNotFound />;
  return <CommunityPage community={view.record} />;
}

function CommunityNotFound() {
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

function CommunityPage({ community }: { community: Community }) {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const eventsQuery = useCommunityEvents(community.id);
  const events = Array.isArray(eventsQuery.data) ? eventsQuery.data : [];
  const following = useUser((s) => s.follows.includes(community.id));
  const toggleFollow = useUser((s) => s.toggleFollow);
  // Short-lived notes: a refused follow and a link the phone cannot open.
  const [followError, setFollowError] = useState<string | null>(null);
  const [linkError, setLinkError] = useState<string | null>(null);
  const follow = followButton(following);

  const onToggleFollow = async () => {
    lightImpact();
    setFollowError(null);
    // A guest on a shared club: an account first, then back here.
    if (!useUser.getState().token) return askForAccount();
    try {
      const result = await toggleFollow(community.id);
      if (result === null) askForAccount();
      else if (isRemoteApi) {
        // The count moves with the follow at once; the server's own count follows when it answers.
        queryClient.setQueryData<Community | null>(keys.community(community.slug), (shown) =>
          shown ? { ...shown, followers: followersAfterToggle(shown.followers, result) } : shown,
        );
        queryClient.invalidateQueries({ queryKey: keys.community(community.slug) });
      }
    } catch (error) {
      if (!(await handleUnauthorized(error))) setFollowError(failureText(error));
    }
  };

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
  const { coming, past } = comingThenPast(events.filter((e) => !!e && typeof e.startAt === 'string'));
  return (
    <>
      {coming.map((event, i) => (
        <Fragment key={event.id || `c${i}`}>
          {i > 0 ? <Divider /> : null}
          <CommunityEventRow event={event} first={i === 0} />
        </Fragment>
      ))}
      {past.length > 0 ? (
        <Text style={[type.label, styles.pastHeading]} accessibilityRole="header" testID="club-past-runs">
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
