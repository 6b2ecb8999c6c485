/*
 * Lays out a crew's page from data and actions its caller supplies, and a fallback for when there
 * is no crew to show. The page spreads the crew over its sections and passes the joined and owner
 * flags down to those that differ by role. Pulling down, joining or leaving, and editing the link
 * run through callbacks; opening the chat is the one navigation done here. The caller must choose
 * between the two components, because the page needs a crew.
 */
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRemoteApi, MEETUPS_NEED_SERVER } from '../../data/api';
import { periodLabelOf } from '../../data/compete-view';
import { memberList } from '../../data/crews';
import { crewEntry } from '../../data/ical';
import type { MeetupGroupDetail } from '../../data/records';
import { AddToCalendarButton } from '../add-to-calendar';
import { Button } from '../button';
import { StepsLeaderboardCard } from '../compete/leaderboard-cards';
import { GUTTER, Screen } from '../screen';
import { ScreenHeader } from '../screen-header';
import { SHARE_BASE_URL } from '../share-link';
import { Label } from '../surface';
import { colors, type } from '../theme';
import { ErrorText } from './crew-controls';
import { ChatCard, CrewFacts, CrewPills, CrewRoute, MemberCard } from './crew-detail-sections';
import { CrewSessions } from './crew-sessions';

/** What the crew page does; the route hands it in from its own logic. */
export type CrewPageActions = {
  /**
   * Types taken from the components' own props, here and for linkEditor, follow those components
   * when they change.
   */
  board: ComponentProps<typeof StepsLeaderboardCard>['board'];
  userId: string | null;
  joined: boolean;
  owner: boolean;
  /**
   * Shown just above the membership button; null means there is nothing to report.
   */
  error: string | null;
  /**
   * One callback serves joining and leaving; the page picks the button's label and look from
   * joined.
   */
  membership: { busy: boolean; onToggle: () => void | Promise<void> };
  refresh: { refreshing: boolean; onRefresh: () => void | Promise<void> };
  openWhatsApp: () => void | Promise<void>;
  linkEditor: ComponentProps<typeof ChatCard>['editor'];
};

/** A crew that is not there (any more), or a server that is not: the way to ask again. */
export function CrewMissing({ onRetry }: { onRetry: () => void }) {
  // The notice that crews need a server appears just when the app runs without one; the retry
  // button is there in both cases.
  return (
    <Screen>
      <ScreenHeader title="Groep" />
      <View style={styles.missing}>
        <Text style={[type.body, styles.muted]}>Deze groep bestaat niet (meer).</Text>
        {!isRemoteApi ? (
          <Text style={[type.small, styles.muted]}>{MEETUPS_NEED_SERVER}</Text>
        ) : null}
        <Button label="Opnieuw proberen" variant="ghost" onPress={onRetry} />
      </View>
    </Screen>
  );
}

/**
 * The detail is kept apart from the actions, so a caller can build the actions first and add the
 * loaded crew later.
 */
export type CrewPageProps = CrewPageActions & { detail: MeetupGroupDetail };

/** A crew's page: what, where and when, its sessions and board, the chat and the members. */
export function CrewPage({
  detail,
  board,
  userId,
  joined,
  owner,
  error,
  membership,
  refresh,
  openWhatsApp,
  linkEditor,
}: CrewPageProps) {
  // The group can be null in an answer about an unknown crew, and the assertion does not check
  // that. The caller must show CrewMissing in that case, or reading group.name below throws.
  const group = detail.group!;
  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // just closing the keyboard, which matters for saving the link. The sessions are left out
  // without a server.
  return (
    <Screen>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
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
              // Built inside the callback, so "now" is the moment the entries are asked for and
              // not the moment of drawing. A crew that yields no entry gives an empty list.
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
            board={board}
            userId={userId}
            hint={`${periodLabelOf(board)} · stappen`}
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
            editor={linkEditor}
          />
          <Label>Leden</Label>
          <MemberCard members={memberList(detail)} />
          <ErrorText text={error} />
          <Button
            label={joined ? 'Groep verlaten' : 'Deelnemen'}
            variant={joined ? 'ghost' : 'primary'}
            loading={membership.busy}
            onPress={membership.onToggle}
            testID="crew-membership"
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The side gutter sits on the page block and not on the scroll content, so the header, which
 * stands outside that block, does not get it.
 */
const styles = StyleSheet.create({
  missing: { paddingHorizontal: GUTTER, gap: 12, marginTop: 12 },
  muted: { color: colors.muted },
  content: { paddingBottom: 48 },
  header: { paddingBottom: 8 },
  page: { paddingHorizontal: GUTTER, gap: 14 },
});
