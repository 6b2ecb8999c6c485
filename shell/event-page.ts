// A run's page: which distance is chosen, what its bottom bar offers (register, the ticket, the
// waiting list) and where each of those goes.

import { router } from 'expo-router';
import { useState } from 'react';

import { askForAccount } from '../account/session-end';
import { useUser } from '../account/user-store';
import { isRemoteApi } from '../data/api';
import { bottomBarFor, isRunOver, selectedDistance } from '../data/event-view';
import type { Event } from '../data/records';
import { useBanners, useCommunityById, useMyWaitlist } from '../queries/queries';
import type { EventPageState } from '../ui/event-page';
import { noteSheetOpener } from '../ui/sheet-focus';
import { useWaitlistActions } from './waitlist-actions';

export function useEventPage(event: Event): EventPageState {
  const [chosenId, setChosenId] = useState('');
  const banners = useBanners('event_detail');
  const community = useCommunityById(event.communityId);
  const registration = useUser((s) => s.registrations.find((r) => r.eventId === event.id));
  const selected = selectedDistance(event, chosenId, registration?.distanceId);
  const over = isRunOver(event);
  const waitlist = useMyWaitlist();
  const actions = useWaitlistActions();
  // The waiting list is the server's: in demo mode a full course stays "Uitverkocht".
  const entries = isRemoteApi
    ? (waitlist.data ?? []).filter((e) => e.eventId === event.id)
    : undefined;
  const bar = bottomBarFor(selected, registration, !!event.cancelled, entries, new Date(), over);

  return {
    selected,
    onChoose: setChosenId,
    over,
    joinable: !event.cancelled && !over,
    banners: banners.data,
    community,
    bar,
    onRegister: () => {
      if (!selected) return;
      // A guest on a shared run: an account first, then back to this run to choose again.
      if (!useUser.getState().token) return askForAccount();
      noteSheetOpener();
      router.push({
        pathname: '/inschrijven/[eventId]',
        params: { eventId: event.id, distanceId: selected.id },
      });
    },
    onShowTicket: () => router.push({ pathname: '/favorieten', params: { tab: 'tickets' } }),
    onJoinWaitlist: () => selected && actions.join(event.id, selected.id),
    onLeaveWaitlist: actions.leave,
    busy: actions.busy,
    error: actions.error,
  };
}
