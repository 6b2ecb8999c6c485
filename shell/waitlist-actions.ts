import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';

import { NEEDS_SERVER, useUser } from '../account/user-store';
import { isRemoteApi, joinWaitlist, leaveWaitlist } from '../data/api';
import { failureText } from '../data/crews';
import { keys } from '../queries/queries';

/** Joining and leaving a waiting list from the event page; the list and the course are read again after. */
export function useWaitlistActions() {
  const client = useQueryClient();
  const token = useUser((s) => s.token);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function run(work: (token: string) => Promise<unknown>, fallback: string) {
    if (!isRemoteApi) {
      setError(NEEDS_SERVER);
      return;
    }
    if (!token) {
      router.push('/login');
      return;
    }
    setBusy(true);
    setError('');
    try {
      await work(token);
      await Promise.all([
        client.invalidateQueries({ queryKey: keys.myWaitlist }),
        client.invalidateQueries({ queryKey: ['event'] }),
        client.invalidateQueries({ queryKey: ['events'] }),
      ]);
    } catch (failure) {
      setError(failureText(failure, fallback));
    } finally {
      setBusy(false);
    }
  }

  return {
    busy,
    error,
    join: (eventId: string, distanceId: string) => run((t) => joinWaitlist(t, eventId, distanceId), 'Aanmelden mislukt'),
    leave: (entryId: string) => run((t) => leaveWaitlist(t, entryId), 'Afmelden mislukt'),
  };
}
