// A crew's own page: joining and leaving, the owner's WhatsApp link, and a pull that asks again.

import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';

import { cancelCrewSessionReminders } from '../account/reminders';
import { handleUnauthorized } from '../account/session-end';
import { useUser } from '../account/user-store';
import { joinMeetupGroup, leaveMeetupGroup, updateMeetupGroup } from '../data/api';
import { callerRole, failureText, isOwnerRole, linkChange } from '../data/crews';
import type { MeetupGroupDetail } from '../data/records';
import {
  keys,
  MEETUP_GROUPS_FAMILY,
  meetupGroupKey,
  useMeetupLeaderboard,
} from '../queries/queries';
import type { CrewPageActions } from '../ui/crews/crew-page';
import { openExternal } from '../ui/open-link';

export function useCrewPage(
  detail: MeetupGroupDetail,
  refetch: () => Promise<unknown>,
): CrewPageActions {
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
    await Promise.allSettled([
      refetch(),
      board.refetch(),
      client.invalidateQueries({ queryKey: keys.crewSessions(group.slug) }),
    ]);
    setRefreshing(false);
  };

  const startEditing = () => {
    setDraft(group.whatsappInviteUrl ?? '');
    setEditing(true);
    setError(null);
  };

  return {
    board: board.data,
    userId,
    joined,
    owner,
    error,
    membership: { busy, onToggle: toggleMembership },
    refresh: { refreshing, onRefresh: refresh },
    openWhatsApp,
    linkEditor: {
      editing,
      onEdit: startEditing,
      draft,
      onDraft: setDraft,
      busy: linkBusy,
      onCancel: () => setEditing(false),
      onSave: saveWhatsApp,
    },
  };
}
