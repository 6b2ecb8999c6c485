import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../../../account/user-store';
import {
  isRemoteApi,
  joinMeetupGroup,
  leaveMeetupGroup,
  MEETUPS_NEED_SERVER,
  updateMeetupGroup,
} from '../../../data/api';
import { callerRole, failureText, isOwnerRole, linkChange, memberList } from '../../../data/crews';
import {
  keys,
  MEETUP_GROUPS_FAMILY,
  meetupGroupKey,
  useMeetupGroup,
  useMeetupLeaderboard,
} from '../../../queries/queries';
import type { MeetupGroupDetail } from '../../../data/records';
import { periodLabelOf } from '../../../data/compete-view';
import { firstParam } from '../../../data/route-param';
import { handleUnauthorized } from '../../../account/session-end';
import { Button, colors, GUTTER, Label, Screen, type, ZelvoLoader } from '../../../ui';
import {
  ChatCard,
  CrewFacts,
  CrewPills,
  CrewRoute,
  MemberCard,
} from '../../../ui/crews/crew-detail-sections';
import { StepsLeaderboardCard } from '../../../ui/compete/leaderboard-cards';
import { ErrorText } from '../../../ui/crews/crew-controls';
import { openExternal } from '../../../ui/open-link';
import { ScreenHeader } from '../../../ui/screen-header';
import { cancelCrewSessionReminders } from '../../../account/reminders';
import { crewEntry } from '../../../data/ical';
import { AddToCalendarButton } from '../../../ui/add-to-calendar';
import { CrewSessions } from '../../../ui/crews/crew-sessions';
import { SHARE_BASE_URL } from '../../../ui/share-link';

export default function GroepDetailScreen() {
  const slug = firstParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const crew = useMeetupGroup(slug);

  if (slug !== '' && crew.isPending) {
    return (
      <Screen style={styles.center}>
        <ZelvoLoader />
      </Screen>
    );
  }
  const detail = crew.data;
  if (crew.isError || !detail?.group) {
    return (
      <Screen>
        <ScreenHeader title="Groep" />
        <View style={styles.missing}>
          <Text style={[type.body, styles.muted]}>Deze groep bestaat niet (meer).</Text>
          {!isRemoteApi ? (
            <Text style={[type.small, styles.muted]}>{MEETUPS_NEED_SERVER}</Text>
          ) : null}
          <Button label="Opnieuw proberen" variant="ghost" onPress={() => void crew.refetch()} />
        </View>
      </Screen>
    );
  }
  return <CrewPage detail={detail} refetch={crew.refetch} />;
}

type CrewPageProps = { detail: MeetupGroupDetail; refetch: () => Promise<unknown> };

function CrewPage({ detail, refetch }: CrewPageProps) {
  const group = detail.group!;
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const userId = useUser((s) => s.userId);
  const board = useMeetupLeaderboard(group.slug);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [linkBusy, setLinkBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const joined = detail.joined === true;
  const owner = isOwnerRole(callerRole(detail, userId));

  const toggleMembership = async () => {
    if (!token) {
      router.push('/login');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (joined) {
        await leaveMeetupGroup(token, group.id);
        await cancelCrewSessionReminders(group.id);
      } else await joinMeetupGroup(token, group.id);
      await Promise.all([
        refetch(),
        client.invalidateQueries({ queryKey: keys.myMeetupGroups }),
        client.invalidateQueries({ queryKey: MEETUP_GROUPS_FAMILY }),
        // the crew's weekly board ranks its members: it changes with them
        client.invalidateQueries({ queryKey: keys.meetupLeaderboard(group.slug) }),
      ]);
    } catch (e) {
      if (!(await handleUnauthorized(e, token))) setError(failureText(e, 'Actie mislukt'));
    } finally {
      setBusy(false);
    }
  };

  const saveWhatsApp = async () => {
    if (!token) {
      router.push('/login');
      return;
    }
    setLinkBusy(true);
    setError(null);
    try {
      const saved = await updateMeetupGroup(token, group.slug, linkChange(draft));
      // The answer is the crew as stored: shown at once, so a slower read still under way can't
      // put the old link back on screen; the read after it confirms the rest of the page.
      client.setQueryData<MeetupGroupDetail>(meetupGroupKey(group.slug, userId), (old) =>
        old
          ? { ...old, group: { ...old.group!, whatsappInviteUrl: saved.whatsappInviteUrl ?? null } }
          : old,
      );
      setEditing(false);
      await refetch();
    } catch (e) {
      if (!(await handleUnauthorized(e, token))) setError(failureText(e, 'Opslaan mislukt'));
    } finally {
      setLinkBusy(false);
    }
  };

  const openWhatsApp = async () => {
    if (!group.whatsappInviteUrl || !(await openExternal(group.whatsappInviteUrl)))
      setError('Kon WhatsApp niet openen');
  };

  // A page kept from an earlier visit may be behind the crew: a pull asks again.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.allSettled([refetch(), board.refetch(), client.invalidateQueries({ queryKey: keys.crewSessions(group.slug) })]);
    setRefreshing(false);
  };

  const startEditing = () => {
    setDraft(group.whatsappInviteUrl ?? '');
    setEditing(true);
    setError(null);
  };

  return (
    <Screen>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.ember}
            colors={[colors.ember]}
          />
        }
      >
        <ScreenHeader title={group.name} titleLines={2} style={styles.header} />
        <View style={styles.page}>
          <CrewPills group={group} />
          <CrewFacts group={group} />
          {isRemoteApi ? <CrewSessions group={group} joined={joined} owner={owner} /> : null}
          <AddToCalendarButton
            title={group.name}
            entries={() => {
              const entry = crewEntry(group, SHARE_BASE_URL, new Date());
              return entry ? [entry] : [];
            }}
            testID="crew-calendar"
          />
          <CrewRoute group={group} />
          {group.description ? (
            <Text style={[type.body, styles.muted]}>{group.description}</Text>
          ) : null}
          <StepsLeaderboardCard
            title="Klassement · deze week"
            board={board.data}
            userId={userId}
            hint={`${periodLabelOf(board.data)} · stappen`}
          />
          <Label>Chat</Label>
          <ChatCard
            group={group}
            joined={joined}
            owner={owner}
            onOpenChat={() =>
              router.push({ pathname: '/groep/[slug]/chat', params: { slug: group.slug } })
            }
            onOpenWhatsApp={openWhatsApp}
            editor={{
              editing,
              onEdit: startEditing,
              draft,
              onDraft: setDraft,
              busy: linkBusy,
              onCancel: () => setEditing(false),
              onSave: saveWhatsApp,
            }}
          />
          <Label>Leden</Label>
          <MemberCard members={memberList(detail)} />
          <ErrorText text={error} />
          <Button
            label={joined ? 'Groep verlaten' : 'Deelnemen'}
            variant={joined ? 'ghost' : 'primary'}
            loading={busy}
            onPress={toggleMembership}
            testID="crew-membership"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  missing: { paddingHorizontal: GUTTER, gap: 12, marginTop: 12 },
  muted: { color: colors.muted },
  content: { paddingBottom: 48 },
  header: { paddingBottom: 8 },
  page: { paddingHorizontal: GUTTER, gap: 14 },
});
